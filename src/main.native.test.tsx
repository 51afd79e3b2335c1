// Android and iOS: the launch screen stays until the first screen has laid out. (On the web the
// page's own splash is replaced by the first render and nothing is held.)
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyApp } from './main';

jest.mock('./app/orvanel', () => ({ Orvanel: () => null }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

test('the launch screen stays until the first screen has laid out, then goes once', () => {
  render(<MyApp />);
  expect(SplashScreen.hide).not.toHaveBeenCalled();
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } };
  const root = screen.UNSAFE_getByType(SafeAreaProvider);
  act(() => root.props.onLayout(layout));
  act(() => root.props.onLayout(layout));
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});

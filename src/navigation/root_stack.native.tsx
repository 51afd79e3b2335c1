// Android and iOS: the root stack is React Navigation's native stack, each pushed page with the
// platform's own app bar, back button and gesture.
import {
  DefaultTheme,
  NavigationContainer,
  useNavigation,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import React, { useMemo } from 'react';

import type { PushedPage, RootNavigation, RootStackProps } from './root_stack.types';
import { theme } from '../theme';

export type * from './root_stack.types';

type RootStackParamList = { Home: undefined } & Record<PushedPage, undefined>;

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: theme.primary },
};

/** A full page pushed over the main screen: its own app bar, with back to the main screen. */
const pushedPage = (title: string) => ({
  headerShown: true,
  title,
  headerTitleAlign: 'center' as const,
  headerStyle: { backgroundColor: theme.primaryDark },
  headerTintColor: '#fff',
});

export function RootStack({ home, pages, documentTitle }: RootStackProps): React.JSX.Element {
  return (
    <NavigationContainer theme={navigationTheme}>
      <Stack.Navigator screenOptions={{ headerShown: false, title: documentTitle }}>
        <Stack.Screen name="Home" component={home} />
        {(Object.keys(pages) as PushedPage[]).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={pages[name].component}
            options={pushedPage(pages[name].title)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function useRootNavigation(): RootNavigation {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useMemo(
    () => ({ navigate: (page) => navigation.navigate(page), goBack: () => navigation.goBack() }),
    [navigation],
  );
}

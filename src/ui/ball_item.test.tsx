import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { resetSessionForTests, Session } from '../state/session';
import { BallItem, ballSize } from './ball_item';

afterEach(() => resetSessionForTests());

describe('ballSize', () => {
  it.each([
    ['', 35],
    ['1', 35],
    ['45', 35],
    ['345', 50],
    ['6789', 50],
  ])('%p is %p across', (text, size) => {
    expect(ballSize(text)).toBe(size);
  });
});

describe('BallItem', () => {
  it.each([
    ['12', 35, 'number 12'],
    ['291', 50, 'number 2 9 1'],
    ['6789', 50, 'number 6 7 8 9'],
  ])('draws %p in a circle of diameter %p, spoken as players say it', (text, size, spoken) => {
    Session.locale = { languageCode: 'en' };
    render(<BallItem text={text} />);
    const ball = screen.getByLabelText(spoken);
    const style = StyleSheet.flatten(ball.props.style);
    expect(style).toMatchObject({ width: size, height: size, borderRadius: size / 2 });
    expect(style.backgroundColor).toBe('#303F9F');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('speaks the number in the current language', () => {
    Session.locale = { languageCode: 'fr' };
    render(<BallItem text="7" />);
    expect(screen.getByLabelText('numéro 7')).toBeTruthy();
  });
});

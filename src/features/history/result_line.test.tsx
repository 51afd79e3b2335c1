import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { ResultDraw, splitResultDraw } from './result_line';

describe('splitResultDraw', () => {
  it.each([
    ['123,45,67', ['1', '23', '45', '67']],
    ['987,06,54', ['9', '87', '06', '54']],
    ['', null],
    // Shorter or longer than three digits, two, two: what there is, without empty balls.
    ['12,45', ['1', '2', '45']],
    ['1,45,67', ['1', '45', '67']],
    [',45,67', ['45', '67']],
    ['1234,56,78', ['1', '23', '56', '78']],
    ['123', ['1', '23']],
    ['123,,67', ['1', '23', '67']],
  ])('%p gives %p', (text, expected) => {
    expect(splitResultDraw(text)).toEqual(expected);
  });
});

describe('ResultDraw', () => {
  it('shows four balls in order', () => {
    render(<ResultDraw text="123,45,67" />);
    expect(screen.getAllByTestId('ball').map((b) => b.props['aria-label'])).toEqual([
      'number 1',
      'number 23',
      'number 45',
      'number 67',
    ]);
  });

  it('shows no more than four balls', () => {
    render(<ResultDraw text="123,45,67,89" />);
    expect(screen.getAllByTestId('ball')).toHaveLength(4);
  });

  it('shows nothing for the empty text', () => {
    render(<ResultDraw text="" />);
    expect(screen.queryByTestId('result-draw')).toBeNull();
    expect(screen.queryAllByTestId('ball')).toHaveLength(0);
  });
});

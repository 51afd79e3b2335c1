import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { TchalaItem } from './tchala';
import { numberList, TchalaItemAdapter } from './tchala_item_adapter';

describe('a dictionary row', () => {
  it.each<[string | null, string[]]>([
    ['12.34.56', ['12', '34', '56']],
    ['07', ['07']],
    ['7', []],
    [null, []],
    ['', []],
    ['12..34', ['12', '', '34']],
  ])('numbers %p give the balls %p', (numbers, balls) => {
    expect(numberList(numbers)).toEqual(balls);
    render(<TchalaItemAdapter tchalaItem={new TchalaItem('Chat', numbers)} />);
    expect(screen.getByTestId('tchala-label')).toHaveTextContent('Chat');
    expect(screen.queryAllByTestId('ball').map((b) => b.props['aria-label'])).toEqual(
      balls.map((text) => `number ${text}`),
    );
  });

  it('an entry labelled exactly "loading" is a loading row and nothing else', () => {
    render(<TchalaItemAdapter tchalaItem={new TchalaItem('loading', '12.34')} />);
    expect(screen.getByTestId('tchala-loading')).toBeTruthy();
    expect(screen.queryByTestId('tchala-row')).toBeNull();
    expect(screen.queryAllByTestId('ball')).toHaveLength(0);
  });
});

import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native';

import { setCloudForTests } from '../../services/cloud/cloud';
import type { CloudDoc } from '../../services/cloud/cloud.types';
import { createFakeQueryCloud } from '../../test/fake_query_cloud';
import type { Live } from '../../state/live_cloud';
import { LotteryLabel, LotteryLabelCard } from './lottery_label';

const doc = (data: Record<string, unknown>): Live<CloudDoc | null> => ({
  status: 'ready',
  value: { id: 'florida', path: 'lottery/florida', data },
});

const logoSource = () =>
  JSON.stringify(screen.getByTestId('lottery-logo', { includeHiddenElements: true }).props.source);

afterEach(() => setCloudForTests(undefined));

describe('LotteryLabelCard', () => {
  it('shows the name, the first logo and the star', () => {
    render(
      <LotteryLabelCard
        state={doc({ name: 'Florida', logos: ['http://x/f.png', 'http://x/g.png'] })}
        elevation={7}
        showStar
      />,
    );
    expect(screen.getByTestId('lottery-name')).toHaveTextContent('Florida');
    expect(logoSource()).toBe(JSON.stringify({ uri: 'http://x/f.png' }));
    expect(screen.getByLabelText('current lottery')).toBeTruthy();
  });

  it('has no star for the other lotteries', () => {
    render(
      <LotteryLabelCard
        state={doc({ name: 'Texas', logos: null })}
        elevation={7}
        showStar={false}
      />,
    );
    expect(screen.queryByTestId('lottery-star')).toBeNull();
  });

  it.each([
    ['null logos', { name: 'A', logos: null }],
    ['no logos field', { name: 'A' }],
    ['an empty list', { name: 'A', logos: [] }],
    ['a first logo that is not a text', { name: 'A', logos: [7] }],
  ])('shows the placeholder for %s', (_name, data) => {
    render(<LotteryLabelCard state={doc(data)} elevation={1} showStar={false} />);
    expect(logoSource()).toContain('placeholder_logo.png');
  });

  it('shows the logo without a name when the document has none', () => {
    render(<LotteryLabelCard state={doc({ logos: ['http://x/f.png'] })} elevation={1} showStar />);
    expect(screen.getByTestId('lottery-name')).toHaveTextContent('');
  });

  it.each([
    ['loading', { status: 'loading' } as const, true],
    ['failed', { status: 'failed' } as const, false],
    ['missing', { status: 'ready', value: null } as const, false],
  ])('while %s shows an empty card (spinner: %p)', (_name, state, spinner) => {
    const view = render(<LotteryLabelCard state={state} elevation={7} showStar testID="card" />);
    expect(screen.getByTestId('card')).toBeTruthy();
    expect(screen.queryByTestId('lottery-name')).toBeNull();
    expect(view.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
  });
});

describe('LotteryLabel', () => {
  it('follows the document live', () => {
    const cloud = createFakeQueryCloud();
    cloud.set('lottery/florida', { name: 'Florida', logos: null });
    setCloudForTests(cloud);
    render(<LotteryLabel lotteryRef="lottery/florida" elevation={7} showStar={false} />);
    expect(screen.getByTestId('lottery-name')).toHaveTextContent('Florida');
    act(() => cloud.set('lottery/florida', { name: 'Florida Lottery', logos: null }));
    expect(screen.getByTestId('lottery-name')).toHaveTextContent('Florida Lottery');
  });

  it('keeps the shown name when the watch later fails', () => {
    const cloud = createFakeQueryCloud();
    cloud.set('lottery/florida', { name: 'Florida' });
    setCloudForTests(cloud);
    render(<LotteryLabel lotteryRef="lottery/florida" elevation={7} showStar={false} />);
    act(() => cloud.fail('lottery/florida'));
    expect(screen.getByTestId('lottery-name')).toHaveTextContent('Florida');
  });
});

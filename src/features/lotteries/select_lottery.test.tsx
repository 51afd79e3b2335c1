import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Image, Modal, StyleSheet, Text } from 'react-native';

import { setCloudForTests } from '../../services/cloud/cloud';
import type { CloudDoc } from '../../services/cloud/cloud.types';
import { createFakeQueryCloud, type FakeQueryCloud } from '../../test/fake_query_cloud';
import { LotterySheetContent } from './lottery_sheet_view';
import { SelectLottery, SelectLotteryHost } from './select_lottery';

const lottery = (id: string, data: Record<string, unknown>): CloudDoc => ({
  id,
  path: `lottery/${id}`,
  data,
});

describe('LotterySheetContent', () => {
  const docs = [
    lottery('florida', { name: 'Florida', logos: ['http://x/f.png'], active: true }),
    lottery('georgia', { name: 'Georgia', active: true }),
    lottery('newyork', { name: 'New York', logos: null, active: true }),
  ];

  it('lists the lotteries in order and marks the one in force', () => {
    render(
      <LotterySheetContent
        lotteries={{ status: 'ready', value: docs }}
        currentCode="newyork"
        onChoose={() => {}}
      />,
    );
    const rows = screen.getAllByRole('button');
    expect(rows.map((r) => r.props.testID)).toEqual([
      'lottery-option-florida',
      'lottery-option-georgia',
      'lottery-option-newyork',
    ]);
    expect(screen.getAllByTestId('lottery-check')).toHaveLength(1);
    // The rows are buttons, which have no selected state: the current one says it in its name.
    expect(screen.getByLabelText('New York, current lottery')).toBe(rows[2]);
    expect(screen.getByLabelText('Florida')).toBe(rows[0]);
    for (const row of rows) expect(row).not.toBeSelected();
    const title = screen.getByText('New York');
    expect(StyleSheet.flatten(title.props.style).color).toBe('#303F9F');
    expect(StyleSheet.flatten(screen.getByText('Florida').props.style).color).not.toBe('#303F9F');
  });

  it('marks no row when the lottery in force is not listed', () => {
    render(
      <LotterySheetContent
        lotteries={{ status: 'ready', value: docs }}
        currentCode="tennessee"
        onChoose={() => {}}
      />,
    );
    expect(screen.queryAllByTestId('lottery-check')).toHaveLength(0);
  });

  it('shows the first logo, or the placeholder when "logos" is absent or null', () => {
    const view = render(
      <LotterySheetContent
        lotteries={{ status: 'ready', value: docs }}
        currentCode="newyork"
        onChoose={() => {}}
      />,
    );
    const sources = view
      .UNSAFE_getAllByType(Image)
      .map((image) => JSON.stringify(image.props.source));
    expect(sources[0]).toBe(JSON.stringify({ uri: 'http://x/f.png' }));
    expect(sources[1]).toContain('placeholder_logo.png');
    expect(sources[2]).toContain('placeholder_logo.png');
  });

  it.each([
    [{ status: 'loading' } as const, null],
    [{ status: 'failed' } as const, 'No data!'],
  ])('shows %p as a spinner or "No data!"', (lotteries, text) => {
    const view = render(
      <LotterySheetContent lotteries={lotteries} currentCode="newyork" onChoose={() => {}} />,
    );
    const texts = view.UNSAFE_queryAllByType(Text).map((t) => t.props.children);
    expect(texts).toEqual(text === null ? [] : [text]);
    expect(view.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(text === null ? 1 : 0);
  });

  it('gives back the tapped lottery', () => {
    const onChoose = jest.fn();
    render(
      <LotterySheetContent
        lotteries={{ status: 'ready', value: docs }}
        currentCode="newyork"
        onChoose={onChoose}
      />,
    );
    fireEvent.press(screen.getByText('Georgia'));
    expect(onChoose).toHaveBeenCalledWith(docs[1]);
  });
});

describe('SelectLottery.selectLottery', () => {
  let cloud: FakeQueryCloud;
  beforeEach(() => {
    cloud = createFakeQueryCloud();
    cloud.set('lottery/newyork', { name: 'New York', active: true, rank: 1 });
    cloud.set('lottery/florida', { name: 'Florida', active: true, rank: 2 });
    cloud.set('lottery/tennessee', { name: 'Tennessee', active: false, rank: 3 });
    setCloudForTests(cloud);
  });
  afterEach(() => setCloudForTests(undefined));

  async function open(ref = 'lottery/newyork') {
    render(<SelectLotteryHost />);
    let result: Promise<CloudDoc | null> = Promise.resolve(null);
    await act(async () => {
      result = SelectLottery.selectLottery(ref);
    });
    // Wrapped, so that awaiting the opening does not wait for the choice.
    return { result };
  }

  it('completes with the tapped lottery and closes', async () => {
    const { result } = await open();
    expect(screen.queryByText('Tennessee')).toBeNull();
    fireEvent.press(screen.getByText('Florida'));
    await expect(result).resolves.toMatchObject({ id: 'florida', path: 'lottery/florida' });
    expect(screen.queryByTestId('lottery-sheet')).toBeNull();
    expect(cloud.openWatches()).toBe(0);
  });

  it('completes with the lottery in force when its own row is tapped', async () => {
    const { result } = await open();
    fireEvent.press(screen.getByText('New York'));
    await expect(result).resolves.toMatchObject({ id: 'newyork' });
  });

  it.each([
    [
      'a tap outside the sheet',
      () => fireEvent.press(screen.getByTestId('lottery-sheet-backdrop')),
    ],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('completes with none after %s', async (_name, dismiss) => {
    const { result } = await open();
    dismiss();
    await expect(result).resolves.toBeNull();
    expect(screen.queryByTestId('lottery-sheet')).toBeNull();
  });

  it('follows lotteries switched active or inactive while open', async () => {
    await open();
    act(() => cloud.set('lottery/tennessee', { name: 'Tennessee', active: true, rank: 3 }));
    expect(screen.getByText('Tennessee')).toBeTruthy();
    act(() => cloud.set('lottery/florida', { name: 'Florida', active: false, rank: 2 }));
    expect(screen.queryByText('Florida')).toBeNull();
  });

  it('completes with none when no screen can show the sheet', async () => {
    await expect(SelectLottery.selectLottery('lottery/newyork')).resolves.toBeNull();
  });
});

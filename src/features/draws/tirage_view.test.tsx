import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AdServices } from './ad_services';
import { setCloudForTests } from '../../services/cloud/cloud';
import { openPreferences } from '../../services/storage/preferences';
import { clearPreferencesForTests } from '../../test/clear_preferences';
import { createFakeQueryCloud, type FakeQueryCloud } from '../../test/fake_query_cloud';
import { loadNativeComponents } from '../../test/load_native_components';
import { resetSessionForTests, Session } from '../../state/session';
import { TirageView } from './tirage_view';

jest.mock('../../services/ads/ads_interstitial', () => ({ loadInterstitialAd: () => () => {} }));
jest.mock('../../services/platform/share', () => ({ shareText: () => Promise.resolve() }));
jest.mock('../live/live_player', () => ({ LivePlayerDialog: () => null }));

// Everything the screen and its chooser draw, loaded before the first test starts its clock.
loadNativeComponents(
  'ActivityIndicator',
  'Animated',
  'Image',
  'Modal',
  'PanResponder',
  'Pressable',
  'ScrollView',
  'Text',
  'View',
);

function seed(cloud: FakeQueryCloud): void {
  cloud.set('lottery/newyork', { name: 'New York', rank: 1, logos: null, active: true });
  cloud.set('lottery/florida', { name: 'Florida', rank: 2, logos: null, active: true });
  cloud.set('lottery/georgia', { name: 'Georgia', logos: null, active: true });
  cloud.set('lottery/texas', { name: 'Texas', rank: 4, logos: null, active: false });
  cloud.set('lottery/newyork/draws/numbers', {
    active: true,
    name: 'Numbers / Win 4',
    nb_draw: 2,
    midday_time: '14:30',
    evening_time: '22:30',
  });
  const draws = 'lottery/newyork/draws/numbers/draws';
  cloud.set(`${draws}/d1`, {
    rank: 1,
    is_midday: true,
    draw: '111,11,11',
    date_draw: '2021-05-03',
  });
  // The highest ranks are the latest, whatever their dates.
  cloud.set(`${draws}/d2`, { rank: 3, draw: '333,33,33', date_draw: '2021-05-01' });
  cloud.set(`${draws}/d3`, {
    rank: 2,
    is_midday: true,
    draw: '222,22,22',
    date_draw: '2021-05-04',
  });
  cloud.set('lottery/florida/draws/pick3', {
    active: true,
    name: 'Pick 3',
    nb_draw: 1,
    midday_time: '13:30',
    evening_time: '21:45',
  });
  cloud.set('lottery/florida/draws/pick3/draws/f1', {
    rank: 1,
    is_midday: true,
    draw: '5,6,7',
    date_draw: '2021-05-04',
  });
  cloud.set('lottery/florida/draws/pick4', { active: false, name: 'Pick 4', nb_draw: 1 });
}

let cloud: FakeQueryCloud;

const storedLottery = async () => (await openPreferences()).getString('LOTTERY_CODE');

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2021, 4, 4, 12, 0, 0));
  resetSessionForTests();
  Session.locale = { languageCode: 'en' };
  await clearPreferencesForTests();
  cloud = createFakeQueryCloud();
  seed(cloud);
  setCloudForTests(cloud);
  // No sponsored ad unless a test offers one.
  jest.spyOn(AdServices, 'fetchAds').mockResolvedValue([]);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  setCloudForTests(undefined);
  resetSessionForTests();
});

async function show() {
  const view = render(<TirageView />);
  // Lets the stored default lottery arrive.
  await act(async () => {});
  return view;
}

const section = (code: string) => within(screen.getByTestId(`lottery-section-${code}`));
const pinnedName = () =>
  within(screen.getByTestId('pinned-lottery-label')).getByTestId('lottery-name');
const otherCodes = () =>
  within(screen.getByTestId('other-lotteries'))
    .getAllByTestId(/^other-lottery-/)
    .map((node) => String(node.props.testID).replace('other-lottery-', ''));

describe('TirageView', () => {
  it('without a stored lottery shows New York first and stores it', async () => {
    await show();
    expect(pinnedName()).toHaveTextContent('New York');
    expect(
      within(screen.getByTestId('pinned-lottery-label')).getByTestId('lottery-star'),
    ).toBeTruthy();
    expect(await storedLottery()).toBe('newyork');
    // The two highest ranks, the higher first.
    expect(section('newyork').getAllByTestId('draw-title')).toHaveLength(2);
    const balls = section('newyork')
      .getAllByTestId('draw-balls')
      .map((row) => within(row).getAllByTestId('ball')[0]?.props['aria-label']);
    expect(balls).toEqual(['number 3 3 3', 'number 2 2 2']);
  });

  it('lists the other lotteries by rank, without the unranked one, inactive ones included', async () => {
    await show();
    expect(otherCodes()).toEqual(['florida', 'texas']);
    // Only the active draw type of Florida.
    const titles = section('florida').getAllByTestId('draw-title');
    expect(titles).toHaveLength(1);
    expect(titles[0]).toHaveTextContent('Pick 3 | Midday');
    // A lottery without an active draw type shows only its label.
    expect(section('texas').queryAllByTestId('draw-card')).toHaveLength(0);
    expect(screen.getByTestId('lottery-label-texas')).toBeTruthy();
  });

  it('starts from the stored lottery', async () => {
    await (await openPreferences()).setString('LOTTERY_CODE', 'florida');
    await show();
    expect(pinnedName()).toHaveTextContent('Florida');
    expect(otherCodes()).toEqual(['newyork', 'texas']);
  });

  it('shows "No data!" for a failed draw-type query and the rest as usual', async () => {
    cloud.fail('lottery/florida/draws');
    await show();
    expect(section('florida').getByText('No data!')).toBeTruthy();
    expect(section('newyork').getAllByTestId('draw-card')).toHaveLength(2);
  });

  it('shows a new draw at once and pushes the oldest off; drops a draw type switched off', async () => {
    await show();
    act(() =>
      cloud.set('lottery/newyork/draws/numbers/draws/d4', {
        rank: 4,
        is_midday: true,
        draw: '444,44,44',
        date_draw: '2021-05-04',
      }),
    );
    const firstBalls = () =>
      section('newyork')
        .getAllByTestId('draw-balls')
        .map((row) => within(row).getAllByTestId('ball')[0]?.props['aria-label']);
    expect(firstBalls()).toEqual(['number 4 4 4', 'number 3 3 3']);
    act(() =>
      cloud.set('lottery/newyork/draws/numbers', {
        active: false,
        name: 'Numbers / Win 4',
        nb_draw: 2,
      }),
    );
    expect(section('newyork').queryAllByTestId('draw-card')).toHaveLength(0);
  });

  it('moves to the chosen lottery and stores it', async () => {
    await show();
    fireEvent.press(screen.getByTestId('pinned-lottery-label'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('lottery-option-florida'));
    await act(async () => {});
    expect(pinnedName()).toHaveTextContent('Florida');
    expect(otherCodes()).toEqual(['newyork', 'texas']);
    expect(await storedLottery()).toBe('florida');
    expect(Session.defaultLottery).toBe('florida');
  });

  it('follows the choice that the session holds when the store fails to keep it', async () => {
    await show();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const write = jest
      .spyOn(await openPreferences(), 'setString')
      .mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByTestId('pinned-lottery-label'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('lottery-option-florida'));
    await act(async () => {});
    expect(write).toHaveBeenCalledWith('LOTTERY_CODE', 'florida');
    expect(Session.defaultLottery).toBe('florida');
    expect(pinnedName()).toHaveTextContent('Florida');
    expect(otherCodes()).toEqual(['newyork', 'texas']);
    expect(await storedLottery()).toBe('newyork');
    expect(log).toHaveBeenCalledWith('The lottery choice was not stored: Error: disk full');
    write.mockRestore();
    log.mockRestore();
  });

  it('offers the notification prompt after a change, never for New York or an opted-in lottery', async () => {
    await show();
    const choose = async (code: string) => {
      fireEvent.press(screen.getByTestId('pinned-lottery-label'));
      await act(async () => {});
      fireEvent.press(screen.getByTestId(`lottery-option-${code}`));
      await act(async () => {});
    };
    await choose('florida');
    expect(screen.getByTestId('notification-prompt-message')).toHaveTextContent(
      'To not miss the results, activate the notifications for Florida',
    );
    fireEvent.press(screen.getByTestId('notification-prompt-no'));
    await choose('newyork');
    expect(screen.queryByTestId('notification-prompt')).toBeNull();
    await (await openPreferences()).setBool('florida', true);
    await choose('florida');
    expect(pinnedName()).toHaveTextContent('Florida');
    expect(screen.queryByTestId('notification-prompt')).toBeNull();
  });

  it.each([
    ['dismissing the chooser', () => fireEvent.press(screen.getByTestId('lottery-sheet-backdrop'))],
    [
      'choosing the lottery in force',
      () => fireEvent.press(screen.getByTestId('lottery-option-newyork')),
    ],
  ])('changes nothing after %s', async (_name, act2) => {
    await show();
    const write = jest.spyOn(Session, 'setDefaultLottery');
    fireEvent.press(screen.getByTestId('pinned-lottery-label'));
    await act(async () => {});
    act2();
    await act(async () => {});
    expect(write).not.toHaveBeenCalled();
    expect(pinnedName()).toHaveTextContent('New York');
    expect(screen.queryByTestId('lottery-sheet')).toBeNull();
    write.mockRestore();
  });

  it('puts the first sponsored ad of a fresh fetch between the current lottery and the others', async () => {
    const fetchAds = jest
      .spyOn(AdServices, 'fetchAds')
      .mockResolvedValueOnce([])
      .mockResolvedValue([
        {
          uid: 'a',
          mediaUrl: 'https://ads.example/a.png',
          redirectUrl: 'https://a',
          platform: 'WEB',
        },
        { uid: 'b', mediaUrl: 'https://ads.example/b.png', redirectUrl: 'b', platform: 'STORE' },
      ]);
    await show();
    // An empty answer leaves no room between the sections.
    expect(screen.queryByTestId('sponsored-ad')).toBeNull();
    expect(screen.getByTestId('sponsored-ad-slot').props.style).toBeUndefined();

    // A redraw of the tab (here, the language) fetches anew and shows the first ad only.
    await act(async () => {
      Session.locale = { languageCode: 'fr' };
    });
    expect(fetchAds.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(screen.getAllByTestId('sponsored-ad-picture').map((p) => p.props.source)).toEqual([
      { uri: 'https://ads.example/a.png' },
    ]);
    const column = screen.getByTestId('tirage-scroll');
    const order = within(column)
      .getAllByTestId(/^(lottery-section-newyork|sponsored-ad-slot|other-lotteries)$/)
      .map((node) => node.props.testID);
    expect(order).toEqual(['lottery-section-newyork', 'sponsored-ad-slot', 'other-lotteries']);
  });

  it('closes every live query when it goes', async () => {
    const timersBefore = jest.getTimerCount();
    const view = await show();
    // Zero-delay work of the renderer runs first; what stays is the cards' clock.
    act(() => {
      jest.advanceTimersByTime(0);
    });
    expect(cloud.openWatches()).toBeGreaterThan(0);
    // One shared clock for all the cards.
    expect(jest.getTimerCount()).toBe(timersBefore + 1);
    view.unmount();
    act(() => {
      jest.advanceTimersByTime(0);
    });
    expect(cloud.openWatches()).toBe(0);
    expect(jest.getTimerCount()).toBe(timersBefore);
  });

  it("counts a lottery's draws in its own time zone once its document names one", async () => {
    // 12:00 UTC on 4 May 2021 (08:00 in New York): the midday draw of the 4th is next due at
    // 14:30 New York time on the 5th, 18:30 UTC.
    jest.setSystemTime(new Date(Date.UTC(2021, 4, 4, 12, 0, 0)));
    const nyCountdowns = () =>
      section('newyork')
        .getAllByTestId('countdown', { includeHiddenElements: true })
        .map((node) => [node.props.children].flat().join(''));
    const ny = { name: 'New York', rank: 1, logos: null, active: true };
    await show();
    const deviceRule = nyCountdowns();
    // Only the draw of the 4th is still ahead; the older one's row is gone.
    expect(deviceRule).toHaveLength(1);
    act(() => cloud.set('lottery/newyork', { ...ny, time_zone: 'America/New_York' }));
    const midday4 = new Date(Date.UTC(2021, 4, 5, 18, 30)).getTime() - Date.now();
    expect(nyCountdowns()).toEqual([
      `${Math.floor(midday4 / 3_600_000)}h ${Math.floor(midday4 / 60_000) % 60}mn 0s`,
    ]);
    // Florida names no zone and keeps the device's time.
    expect(
      section('florida').getAllByTestId('countdown', { includeHiddenElements: true }),
    ).toHaveLength(1);
    act(() => cloud.set('lottery/newyork', { ...ny, time_zone: '' }));
    expect(nyCountdowns()).toEqual(deviceRule);
  });
});

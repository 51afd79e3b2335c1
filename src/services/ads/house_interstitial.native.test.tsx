import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image, Modal } from 'react-native';

import { InterstitialSlot } from '../../features/draws/interstitial_flow';
import { config } from '../../config';
import { recorder } from '../../test/full_screen_recorder';
import { loadNativeComponents } from '../../test/load_native_components';
import { resetSessionForTests, Session } from '../../state/session';
import { loadInterstitialAd } from './ads_interstitial.native';
import type { FullScreenAd, FullScreenCallbacks } from './ads_interstitial.types';
import {
  HOUSE_INTERSTITIAL_PATH,
  HOUSE_INTERSTITIAL_TEST_ID,
  HouseInterstitialHost,
  loadHouseInterstitial,
  type Prefetch,
} from './house_interstitial.native';
import { HouseInterstitialHost as WebHost } from './house_interstitial.web';

// The ad's modal, loaded before the first test starts its clock.
loadNativeComponents('Image', 'Modal', 'Pressable', 'Text', 'View');

const SRC = config.serviceOrigin + HOUSE_INTERSTITIAL_PATH;
const DESCRIPTION = 'HouseInterstitialAd(/media/house/interstitial.png)';

/** Runs a load to its end and tells what it reported. */
async function loadOutcome(prefetch: Prefetch) {
  const outcome: { ad?: FullScreenAd; error?: unknown } = {};
  loadHouseInterstitial(
    { onLoaded: (ad) => (outcome.ad = ad), onFailedToLoad: (error) => (outcome.error = error) },
    prefetch,
  );
  await waitFor(() => expect(outcome.ad ?? outcome.error).toBeDefined());
  return outcome;
}

async function loadedAd(): Promise<FullScreenAd> {
  const { ad } = await loadOutcome(() => Promise.resolve(true));
  if (!ad) throw new Error('not loaded');
  return ad;
}

function show(ad: FullScreenAd, callbacks: FullScreenCallbacks) {
  act(() => ad.show(callbacks));
}

const adOnScreen = () => screen.queryByTestId(HOUSE_INTERSTITIAL_TEST_ID);
const pressClose = () => fireEvent.press(screen.getByLabelText('Close the ad'));
const pressBack = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

beforeEach(() => {
  resetSessionForTests();
  Session.locale = { languageCode: 'en' };
});
afterEach(() => {
  jest.restoreAllMocks();
  resetSessionForTests();
});

describe('loading the house ad', () => {
  it('prefetches the picture of the local stack and names itself after it', async () => {
    const prefetch = jest.fn(() => Promise.resolve(true));
    const { ad } = await loadOutcome(prefetch);
    expect(prefetch).toHaveBeenCalledWith(SRC);
    expect(ad?.description).toBe(DESCRIPTION);
  });

  it.each<[string, Prefetch, string]>([
    [
      'reports the picture missing',
      () => Promise.resolve(false),
      `the house ad picture did not load: ${SRC}`,
    ],
    ['rejects', () => Promise.reject(new Error('HTTP 404')), 'HTTP 404'],
    [
      'throws',
      () => {
        throw new Error('bad address');
      },
      'bad address',
    ],
    ['returns nothing', () => undefined, `the house ad picture did not load: ${SRC}`],
  ])('fails to load when the prefetch %s', async (_case, prefetch, message) => {
    const { ad, error } = await loadOutcome(prefetch);
    expect(ad).toBeUndefined();
    expect(String(error)).toBe(`Error: ${message}`);
  });

  it.each([true, false])(
    'reports nothing once abandoned (picture arrives: %s)',
    async (arrives) => {
      let settle: (arrived: boolean) => void = () => {};
      const prefetch = jest.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
      const reports: string[] = [];
      const cancel = loadHouseInterstitial(
        { onLoaded: () => reports.push('loaded'), onFailedToLoad: () => reports.push('failed') },
        prefetch,
      );
      await waitFor(() => expect(prefetch).toHaveBeenCalled());
      cancel();
      settle(arrives);
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(reports).toEqual([]);
    },
  );
});

describe('showing the house ad', () => {
  it('draws the picture full screen with a labelled close button, then waits for the user', async () => {
    render(<HouseInterstitialHost />);
    const ad = await loadedAd();
    const { events, callbacks } = recorder();
    expect(adOnScreen()).toBeNull();
    show(ad, callbacks);
    expect(events).toEqual(['showed', 'impression']);
    expect(screen.getByTestId(HOUSE_INTERSTITIAL_TEST_ID).props['aria-label']).toBe(
      'Advertisement',
    );
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: SRC });
    expect(picture.props.accessibilityLabel).toBe('Advertisement');
    expect(screen.getByLabelText('Close the ad').props.role).toBe('button');
  });

  it.each([
    ['the close button', pressClose],
    ['Android back', pressBack],
  ])('is dismissed once by %s and leaves the screen', async (_case, close) => {
    render(<HouseInterstitialHost />);
    const ad = await loadedAd();
    const { events, callbacks } = recorder();
    show(ad, callbacks);
    const { onRequestClose } = screen.UNSAFE_getByType(Modal).props;
    close();
    expect(adOnScreen()).toBeNull();
    // A late back press of the closed modal reports nothing more.
    act(() => onRequestClose());
    expect(events).toEqual(['showed', 'impression', 'dismissed']);
  });

  it('fails to show with no host mounted, and for good', async () => {
    const ad = await loadedAd();
    const first = recorder();
    const again = recorder();
    ad.show(first.callbacks);
    render(<HouseInterstitialHost />);
    show(ad, again.callbacks);
    expect(first.events).toEqual(['failed: Error: no host is mounted to draw the house ad']);
    expect(again.events).toEqual(['failed: Error: the ad cannot be shown once it is over']);
    expect(adOnScreen()).toBeNull();
  });

  it.each([
    ['while it is shown', 'showing', () => {}],
    ['after its dismissal', 'over', pressClose],
  ])('refuses a second show %s', async (_case, stage, between) => {
    render(<HouseInterstitialHost />);
    const ad = await loadedAd();
    show(ad, recorder().callbacks);
    between();
    const second = recorder();
    show(ad, second.callbacks);
    expect(second.events).toEqual([`failed: Error: the ad cannot be shown once it is ${stage}`]);
  });

  it('leaves the screen silently when released while shown', async () => {
    render(<HouseInterstitialHost />);
    const ad = await loadedAd();
    const { events, callbacks } = recorder();
    show(ad, callbacks);
    act(() => ad.release());
    expect(adOnScreen()).toBeNull();
    expect(events).toEqual(['showed', 'impression']);
  });

  it('counts as dismissed when its host goes away', async () => {
    const host = render(<HouseInterstitialHost />);
    const ad = await loadedAd();
    const { events, callbacks } = recorder();
    show(ad, callbacks);
    host.unmount();
    expect(events).toEqual(['showed', 'impression', 'dismissed']);
  });

  it('closes an ad still shown when another one is shown', async () => {
    render(<HouseInterstitialHost />);
    const [first, second] = [await loadedAd(), await loadedAd()];
    const one = recorder();
    const two = recorder();
    show(first!, one.callbacks);
    show(second!, two.callbacks);
    expect(one.events).toEqual(['showed', 'impression', 'dismissed']);
    expect(screen.getAllByTestId(HOUSE_INTERSTITIAL_TEST_ID)).toHaveLength(1);
    pressClose();
    expect(two.events).toEqual(['showed', 'impression', 'dismissed']);
    expect(adOnScreen()).toBeNull();
  });

  it('draws nothing in the browser, where the page draws the ad itself', async () => {
    render(<WebHost />);
    const ad = await loadedAd();
    const { events, callbacks } = recorder();
    show(ad, callbacks);
    expect(adOnScreen()).toBeNull();
    expect(events).toEqual(['failed: Error: no host is mounted to draw the house ad']);
  });
});

describe("a card's full-screen ad over the house ad", () => {
  const LINK = 'https://video.example/draw-1.mp4';

  async function cardWithAd() {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const lines: string[] = [];
    const videos: string[] = [];
    const slot = new InterstitialSlot(
      loadInterstitialAd,
      (link) => videos.push(link),
      (line) => lines.push(line),
    );
    slot.create();
    await waitFor(() => expect(slot.hasAd).toBe(true));
    return { slot, lines, videos, prefetch };
  }

  it.each([
    ['the close button', pressClose],
    ['Android back', pressBack],
  ])('logs the ad, opens the video after %s and loads the next ad', async (_case, close) => {
    render(<HouseInterstitialHost />);
    const { slot, lines, videos, prefetch } = await cardWithAd();
    act(() => slot.show(LINK));
    expect(lines).toEqual([
      `${DESCRIPTION} onAdShowedFullScreenContent.`,
      `${DESCRIPTION} impression occurred.`,
    ]);
    expect(videos).toEqual([]);
    close();
    expect(lines.at(-1)).toBe(`${DESCRIPTION} onAdDismissedFullScreenContent.`);
    expect(videos).toEqual([LINK]);
    expect(slot.hasAd).toBe(false);
    await waitFor(() => expect(slot.hasAd).toBe(true));
    expect(prefetch).toHaveBeenCalledTimes(2);
  });

  it('speaks in the language of the session', async () => {
    Session.locale = { languageCode: 'fr' };
    render(<HouseInterstitialHost />);
    const { slot } = await cardWithAd();
    act(() => slot.show(LINK));
    expect(screen.getByLabelText('Fermer la publicité')).toBeTruthy();
    expect(screen.getByTestId(HOUSE_INTERSTITIAL_TEST_ID).props['aria-label']).toBe('Publicité');
  });

  it('opens the video at once when the ad cannot be drawn', async () => {
    const { slot, lines, videos } = await cardWithAd();
    slot.show(LINK);
    expect(lines).toEqual([
      `${DESCRIPTION} onAdFailedToShowFullScreenContent: Error: no host is mounted to draw the house ad`,
    ]);
    expect(videos).toEqual([LINK]);
  });
});

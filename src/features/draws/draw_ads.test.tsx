import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Ads } from '../../core/records/ads';
import { SponsoredAdSlot } from './sponsored_ad_slot';
import { type AdTapDeps, DrawAds } from './draw_ads_view';

/** Records every step of a tap, in the order it happens. */
function tapDeps(options: { canOpen?: boolean; openFails?: boolean; reportFails?: boolean } = {}) {
  const steps: string[] = [];
  const deps: AdTapDeps = {
    opener: {
      canOpenURL: async (url) => {
        steps.push(`can ${url}`);
        return options.canOpen ?? true;
      },
      openURL: async (url) => {
        steps.push(`open ${url}`);
        if (options.openFails) throw new Error('no browser');
      },
    },
    // The store page never answers: the report must not wait for it.
    openStorePage: (ids) => {
      steps.push(`store ${ids.android} ${ids.ios}`);
      return new Promise(() => {});
    },
    reportClick: async (ad) => {
      steps.push(`report ${ad.uid}`);
      if (options.reportFails) throw new Error('offline');
    },
    log: (line) => steps.push(`log ${line}`),
  };
  return { steps, deps };
}

const WEB_AD: Ads = {
  uid: 'house-web-1',
  mediaUrl: 'http://127.0.0.1/media/ads/web.png',
  redirectUrl: 'https://orvanel.example/promo',
  platform: 'WEB',
};
const STORE_AD: Ads = {
  uid: 'house-store-1',
  mediaUrl: 'x',
  redirectUrl: 'com.orvanel.partner',
  platform: 'STORE',
};

describe('a tap on a sponsored ad', () => {
  it.each([
    [
      'a web ad opens its address, then reports',
      WEB_AD,
      {},
      [
        'can https://orvanel.example/promo',
        'open https://orvanel.example/promo',
        'report house-web-1',
      ],
    ],
    [
      'a web address that cannot open opens nothing and still reports',
      WEB_AD,
      { canOpen: false },
      ['can https://orvanel.example/promo', 'report house-web-1'],
    ],
    [
      'a failure while opening ends the tap without a report',
      WEB_AD,
      { openFails: true },
      ['can https://orvanel.example/promo', 'open https://orvanel.example/promo'],
    ],
    [
      'a store ad opens the store page with one identifier for both systems and reports without waiting',
      STORE_AD,
      {},
      ['store com.orvanel.partner com.orvanel.partner', 'report house-store-1'],
    ],
    [
      'a web ad without an address opens nothing',
      { uid: 'u', mediaUrl: 'x', platform: 'WEB' },
      {},
      ['report u'],
    ],
    [
      'a failed report is only logged',
      STORE_AD,
      { reportFails: true },
      [
        'store com.orvanel.partner com.orvanel.partner',
        'report house-store-1',
        'log Ad click report: Error: offline',
      ],
    ],
  ] as const)('%s', async (_case, ad, options, expected) => {
    const { steps, deps } = tapDeps(options);
    const tap = DrawAds._launchURL(ad, deps);
    if ('openFails' in options) await expect(tap).rejects.toThrow('no browser');
    else await tap;
    expect(steps).toEqual(expected);
  });
});

describe('the sponsored-ad slot', () => {
  function deferred() {
    let resolve!: (ads: Ads[]) => void;
    const promise = new Promise<Ads[]>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('shows the first ad of the fetch of the latest redraw, never a late older one', async () => {
    const fetches = [deferred(), deferred()];
    let next = 0;
    const fetchAds = () => fetches[next++]!.promise;
    const { rerender } = render(<SponsoredAdSlot redraw={{}} fetchAds={fetchAds} />);
    rerender(<SponsoredAdSlot redraw={{}} fetchAds={fetchAds} />);
    expect(next).toBe(2);

    await act(async () => fetches[1]!.resolve([{ ...WEB_AD, uid: 'new' }, { ...STORE_AD }]));
    await act(async () =>
      fetches[0]!.resolve([{ ...WEB_AD, uid: 'old', mediaUrl: 'http://old/p.png' }]),
    );
    const pictures = screen.getAllByTestId('sponsored-ad-picture');
    expect(pictures).toHaveLength(1);
    expect(pictures[0]!.props.source).toEqual({ uri: WEB_AD.mediaUrl });
    expect(screen.getByLabelText('Advertisement')).toBe(screen.getByTestId('sponsored-ad'));
  });

  it.each([
    ['an empty answer', async () => []],
    ['a failed fetch', async () => Promise.reject(new Error('offline'))],
    [
      'an ad without a picture',
      async () => [{ uid: 'u', platform: 'WEB', redirectUrl: 'https://x' }],
    ],
  ])('%s leaves the slot empty', async (_case, fetchAds: () => Promise<Ads[]>) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<SponsoredAdSlot redraw={{}} fetchAds={fetchAds} />);
    await act(async () => {});
    expect(screen.queryByTestId('sponsored-ad')).toBeNull();
    expect(screen.getByTestId('sponsored-ad-slot').props.style).toBeUndefined();
  });

  it('a tap on the picture runs the tap of its ad', async () => {
    const launch = jest.spyOn(DrawAds, '_launchURL').mockResolvedValue();
    render(<DrawAds ad={WEB_AD} />);
    fireEvent.press(screen.getByTestId('sponsored-ad'));
    expect(launch).toHaveBeenCalledWith(WEB_AD);
    launch.mockRestore();
  });
});

import { Platform } from 'react-native';

import { adPlatformField as nativeField } from '../../services/ads/ad_platform.native';
import { adPlatformField as browserField } from '../../services/ads/ad_platform.web';
import { ADS_PATH, AD_CLICKED_PATH, AdServices } from './ad_services';
import { fetchNews, NEWS_PATH, parseNews } from '../news/news_feed';
import type { ServiceFields } from '../../state/service_client';

/** A service client that records each request's path and field list. */
function recordingClient(order: string[] = []) {
  const requests: { path: string; fields: ServiceFields }[] = [];
  return {
    requests,
    client: {
      async fetchList(path: string, fields: ServiceFields) {
        order.push('request');
        requests.push({ path, fields });
        return [];
      },
      async postForm(path: string, fields: ServiceFields) {
        requests.push({ path, fields });
        return { status: 200, body: '{"status":"success"}' };
      },
    },
  };
}

/** The Android and iOS file's answer on `os`. */
function phoneField(os: 'ios' | 'android'): string {
  const real = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  try {
    return nativeField();
  } finally {
    Object.defineProperty(Platform, 'OS', { value: real, configurable: true });
  }
}

const COMMON = [{ common: 'client_id' }, { common: 'token' }, { common: 'secret' }];

describe('the news request', () => {
  it('asks for the installation identifier first, then sends its fields in order', async () => {
    const order: string[] = [];
    const { client, requests } = recordingClient(order);
    await fetchNews('chat noir', 2, {
      client,
      getUniqueId: async () => {
        order.push('id');
        return 'c0ffee00-0000-11f0-8000-000000000001';
      },
    });
    expect(order).toEqual(['id', 'request']);
    expect(requests).toEqual([
      {
        path: NEWS_PATH,
        fields: [
          ...COMMON,
          ['client', 'c0ffee00-0000-11f0-8000-000000000001'],
          ['page', '2'],
          ['search', 'chat noir'],
        ],
      },
    ]);
  });

  it('reads an answer in order and fails on a member of the wrong kind', () => {
    expect(
      parseNews('[{"title":"A","content":"<p>a</p>","datecreated":"2025-03-01"},{"title":null}]'),
    ).toEqual([
      { title: 'A', content: '<p>a</p>', dateCreated: '2025-03-01' },
      { title: null, content: null, dateCreated: null },
    ]);
    expect(() => parseNews('[{"title":12}]')).toThrow('"title" is not a text');
  });
});

describe('the ad requests', () => {
  const realClient = AdServices.client;
  afterEach(() => {
    AdServices.client = realClient;
  });

  it.each([
    ['iOS', 'ios', () => phoneField('ios')],
    ['Android', 'android', () => phoneField('android')],
    ['the browser', 'android', browserField],
  ] as const)('on %s the system is named "%s"', (_, named, field) => {
    expect(field()).toBe(named);
  });

  it('name the system first, before the common fields', async () => {
    const { client, requests } = recordingClient();
    AdServices.client = client as never;
    await AdServices.fetchAds();
    await AdServices.reportClick({ uid: 'house-web-1', platform: 'WEB' });
    // The field of the file this run resolves: the browser's on the web, else the phone's.
    const named = Platform.OS === 'web' ? browserField() : nativeField();
    expect(requests).toEqual([
      { path: ADS_PATH, fields: [['platform', named], ...COMMON] },
      {
        path: AD_CLICKED_PATH,
        fields: [['platform', named], ...COMMON, ['ad_uid', 'house-web-1'], ['action', 'CLICK']],
      },
    ]);
  });

  it('reads every ad of an answer, a video one as any other', () => {
    expect(
      AdServices._parseAds(
        '[{"uid":"1","mediaUrl":"https://x/a.png","mediaType":"video","redirectUrl":"https://x","platform":"WEB"},{"uid":"2"}]',
      ),
    ).toEqual([
      { uid: '1', mediaUrl: 'https://x/a.png', redirectUrl: 'https://x', platform: 'WEB' },
      { uid: '2' },
    ]);
  });
});

import { Ads } from './ads';

describe('Ads.fromJson', () => {
  it('keeps all members but "mediaType"', () => {
    expect(
      Ads.fromJson({
        uid: 'ad-1',
        mediaUrl: 'http://127.0.0.1/media/ads/a.png',
        mediaType: 'video',
        redirectUrl: 'https://example.org',
        platform: 'WEB',
      }),
    ).toEqual({
      uid: 'ad-1',
      mediaUrl: 'http://127.0.0.1/media/ads/a.png',
      redirectUrl: 'https://example.org',
      platform: 'WEB',
    });
  });

  it('absent members stay absent', () => {
    expect(Ads.fromJson({ uid: 'x' })).toEqual({ uid: 'x' });
  });

  it.each(['uid', 'mediaUrl', 'mediaType', 'redirectUrl', 'platform'])(
    'fails when "%s" is not a text',
    (key) => {
      expect(() => Ads.fromJson({ [key]: 42 })).toThrow(TypeError);
    },
  );
});

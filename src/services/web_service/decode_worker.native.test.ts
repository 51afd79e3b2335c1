// The native decoder on the worklet runtime's mock, which runs worklets inline.
import * as worklets from 'react-native-worklets';

import { decodeInBackground } from './decode_worker.native';
import { DECODE_PART_CHARS } from './decode_worker.types';

const kept = () =>
  Object.keys((globalThis as { __orvanelDecoded?: object }).__orvanelDecoded ?? {});

describe('decodeInBackground on Android and iOS', () => {
  /** About as many short records as fill one part. */
  const ONE_PART = Math.ceil(DECODE_PART_CHARS / (JSON.stringify({ uid: '0000' }).length + 1));

  it.each([0, 1, ONE_PART, 2 * ONE_PART + 7])(
    'gives all %p records in order and keeps none behind',
    async (count) => {
      const ads = Array.from({ length: count }, (_, i) => ({ uid: String(i) }));
      await expect(decodeInBackground({ text: JSON.stringify(ads) }, 'ads')).resolves.toEqual(ads);
      expect(kept()).toEqual([]);
    },
  );

  it('hands long records over a few per part, within the size of a part', async () => {
    const runs = jest.spyOn(worklets, 'runOnRuntimeAsync');
    const news = Array.from({ length: 5 }, (_, i) => ({
      title: String(i),
      content: 'x'.repeat(DECODE_PART_CHARS / 2),
      date_created: null,
    }));
    const decoded = await decodeInBackground({ text: JSON.stringify(news) }, 'news');
    expect(decoded.map((n) => n.title)).toEqual(['0', '1', '2', '3', '4']);
    // The decode, then parts of two, two and one.
    expect(runs).toHaveBeenCalledTimes(4);
    runs.mockRestore();
    expect(kept()).toEqual([]);
  });

  it('given a taker, hands it each part in order and keeps none; a taker that fails lets the rest go', async () => {
    const ads = Array.from({ length: 2 * ONE_PART + 7 }, (_, i) => ({ uid: String(i) }));
    const taken: string[] = [];
    const sizes: number[] = [];
    await expect(
      decodeInBackground({ text: JSON.stringify(ads) }, 'ads', async (part) => {
        sizes.push(part.length);
        for (const ad of part) taken.push(String(ad.uid));
      }),
    ).resolves.toEqual([]);
    expect(taken).toEqual(ads.map((ad) => ad.uid));
    expect(sizes.length).toBeGreaterThan(1);
    await expect(
      decodeInBackground({ text: JSON.stringify(ads) }, 'ads', () => {
        throw new Error('the batch is full');
      }),
    ).rejects.toThrow('the batch is full');
    expect(kept()).toEqual([]);
  });

  it('fails as a whole for a malformed answer', async () => {
    await expect(decodeInBackground({ text: '[{"uid":"a"}, 3]' }, 'ads')).rejects.toThrow(
      'element 1',
    );
    expect(kept()).toEqual([]);
  });
});

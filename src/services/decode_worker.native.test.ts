// The native decoder on the worklet runtime's mock, which runs worklets inline.
import { decodeInBackground } from './decode_worker.native';
import { DECODE_PART_RECORDS } from './decode_worker.types';

const kept = () =>
  Object.keys((globalThis as { __orvanelDecoded?: object }).__orvanelDecoded ?? {});

describe('decodeInBackground on Android and iOS', () => {
  it.each([0, 1, DECODE_PART_RECORDS, 2 * DECODE_PART_RECORDS + 7])(
    'gives all %p records in order and keeps none behind',
    async (count) => {
      const ads = Array.from({ length: count }, (_, i) => ({ uid: String(i) }));
      await expect(decodeInBackground({ text: JSON.stringify(ads) }, 'ads')).resolves.toEqual(ads);
      expect(kept()).toEqual([]);
    },
  );

  it('fails as a whole for a malformed answer', async () => {
    await expect(decodeInBackground({ text: '[{"uid":"a"}, 3]' }, 'ads')).rejects.toThrow(
      'element 1',
    );
    expect(kept()).toEqual([]);
  });
});

import { getRandomBytes } from 'expo-crypto';

import { uuidV1 } from './uuid.native';

jest.mock('expo-crypto', () => {
  const actual = jest.requireActual('expo-crypto');
  return { ...actual, getRandomBytes: jest.fn(actual.getRandomBytes) };
});

const CANONICAL_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Milliseconds between the UUID epoch (1582-10-15) and the Unix epoch.
const UUID_EPOCH_OFFSET_MS = 12219292800000;

/** Reads the time of a version-1 UUID back as Unix milliseconds. */
function timeOf(id: string): number {
  const [low, mid, hiAndVersion] = id.split('-') as [string, string, string];
  const ticks = BigInt('0x' + hiAndVersion.slice(1) + mid + low);
  return Number(ticks / 10000n) - UUID_EPOCH_OFFSET_MS;
}

afterEach(() => {
  jest.useRealTimers();
});

describe('uuidV1', () => {
  it('writes canonical lower-case version-1 UUIDs with the RFC variant', async () => {
    for (let i = 0; i < 50; i++) expect(await uuidV1()).toMatch(CANONICAL_V1);
  });

  it('never repeats, even within one millisecond', async () => {
    jest.useFakeTimers({ now: new Date('2024-05-01T12:00:00Z') });
    const ids = new Set(await Promise.all(Array.from({ length: 200 }, () => uuidV1())));
    expect(ids.size).toBe(200);
  });

  it('carries the current time and takes clock sequence and node from expo-crypto', async () => {
    const now = Date.UTC(2024, 4, 1, 12, 34, 56, 789);
    jest.useFakeTimers({ now });
    const bytes = Uint8Array.from([
      0, 0, 0, 0, 0, 0, 0, 0, 0x12, 0x34, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff,
    ]);
    jest.mocked(getRandomBytes).mockReturnValueOnce(bytes);

    const id = await uuidV1();

    expect(id).toMatch(CANONICAL_V1);
    expect(timeOf(id)).toBe(now);
    // Clock sequence 0x1234 with the variant bits; node with its multicast bit set.
    expect(id.slice(19)).toBe('9234-abbbccddeeff');
  });
});

import type { Preferences } from '../storage/preferences';
import { RatingPrompt, RATING_KEYS } from './rating_prompt';
import type { StoreReviewService } from './store_review.types';

const DAY = 24 * 60 * 60 * 1000;

function memoryPrefs(): Preferences & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getString: async (key) => data.get(key) ?? null,
    getBool: async (key) => (data.has(key) ? data.get(key) === 'true' : null),
    setString: async (key, value) => void data.set(key, value),
    setBool: async (key, value) => void data.set(key, String(value)),
  };
}

function fakeStore(system = false): StoreReviewService & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    hasSystemReview: async () => system,
    requestSystemReview: async () => void calls.push('system'),
    openStorePage: async () => void calls.push('store'),
  };
}

describe('RatingPrompt', () => {
  let clock = 1_000_000;
  const now = () => clock;
  const prefs = memoryPrefs();
  const store = fakeStore();

  /** One app start: a fresh prompt on the same saved state. */
  async function start(): Promise<RatingPrompt> {
    const prompt = new RatingPrompt(prefs, store, undefined, now);
    await prompt.init();
    return prompt;
  }

  beforeEach(() => {
    prefs.data.clear();
    store.calls.length = 0;
    clock = 1_000_000;
  });

  it('shows first at the fifth start, and after "later" needs five more starts and a day', async () => {
    const met: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      clock += 1000;
      met.push((await start()).shouldOpenDialog());
    }
    expect(met).toEqual([false, false, false, false, true]);

    const fifth = await start();
    await fifth.onButton('later');
    const afterLater: boolean[] = [];
    for (let i = 0; i < 5; i++) afterLater.push((await start()).shouldOpenDialog());
    expect(afterLater.at(-1)).toBe(false); // five starts, but not a day yet
    clock += DAY + 1;
    expect((await start()).shouldOpenDialog()).toBe(true);
  });

  it.each<['rate' | 'no', string[]]>([
    ['rate', ['store']],
    ['no', []],
  ])('"%s" stops it for good', async (button, storeCalls) => {
    for (let i = 0; i < 5; i++) await start();
    const prompt = await start();
    await prompt.onButton(button);
    expect(store.calls).toEqual(storeCalls);
    expect(prefs.data.get(RATING_KEYS.done)).toBe('true');
    clock += 10 * DAY;
    expect((await start()).shouldOpenDialog()).toBe(false);
  });

  it('uses the system request where there is one, counted like "later"', async () => {
    const system = fakeStore(true);
    const prompt = new RatingPrompt(prefs, system, undefined, now);
    await prompt.init();
    expect(await prompt.useSystemReview()).toBe(true);
    expect(system.calls).toEqual(['system']);
    expect(Number(prefs.data.get(RATING_KEYS.minDate))).toBe(clock + DAY);
    expect(await new RatingPrompt(prefs, store, undefined, now).useSystemReview()).toBe(false);
  });
});

import { spokenCountdown, spokenNumber } from './spoken_numbers';

describe('spokenNumber', () => {
  it.each([
    ['291', '2 9 1'],
    ['6789', '6 7 8 9'],
    ['045', '0 4 5'],
    ['45', '45'],
    ['7', '7'],
    ['12345', '12345'],
    ['', ''],
  ])('%p is said %p', (text, spoken) => {
    expect(spokenNumber(text)).toBe(spoken);
  });
});

describe('spokenCountdown', () => {
  const at = (h: number, m: number, s: number) => ({
    hours: BigInt(h),
    minutes: BigInt(m),
    seconds: BigInt(s),
  });

  it.each([
    ['en', at(2, 5, 9), '2 hours 5 minutes 9 seconds'],
    ['en', at(1, 1, 1), '1 hour 1 minute 1 second'],
    ['en', at(0, 0, 0), '0 hours 0 minutes 0 seconds'],
    ['fr', at(2, 5, 9), '2 heures 5 minutes 9 secondes'],
    ['fr', at(1, 0, 1), '1 heure 0 minute 1 seconde'],
    ['ht', at(2, 1, 9), '2 èdtan 1 minit 9 segonn'],
    [undefined, at(25, 30, 0), '25 hours 30 minutes 0 seconds'],
  ] as const)('in %p', (language, countdown, spoken) => {
    expect(spokenCountdown(countdown, language)).toBe(spoken);
  });
});

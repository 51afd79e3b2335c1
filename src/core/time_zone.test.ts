// An engine without zone data accepts zone names but answers in UTC: the app then keeps the
// device's local time for every lottery, and says so once in the log.
describe('an engine without zone data', () => {
  it("reads no zone, so the device's local time holds", () => {
    const Real = Intl.DateTimeFormat;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const blind = jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(
        (locales?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) =>
          new Real(locales, { ...options, timeZone: 'UTC' }),
      );
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
      const { readTimeZone } = require('./time_zone') as typeof import('./time_zone');
      expect(readTimeZone('America/New_York')).toBeUndefined();
      expect(readTimeZone('Europe/Paris')).toBeUndefined();
    });
    expect(log.mock.calls).toEqual([
      ["Time zones unavailable: lottery times follow the device's local time."],
    ]);
    blind.mockRestore();
    log.mockRestore();
  });

  it('an engine with it reads the zone', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
      const { readTimeZone } = require('./time_zone') as typeof import('./time_zone');
      expect(readTimeZone('America/New_York')).toBe('America/New_York');
    });
  });
});

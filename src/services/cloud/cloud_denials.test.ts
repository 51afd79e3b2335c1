import { noteCloudDenial, resetCloudDenialsForTests } from './cloud_denials';

describe('a read the access rules refuse', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    resetCloudDenialsForTests();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('is logged once per path, from the web SDK and from React Native Firebase alike', () => {
    noteCloudDenial('lottery/florida/draws', { code: 'permission-denied' });
    noteCloudDenial('lottery/florida/draws', { code: 'permission-denied' });
    noteCloudDenial('keys/api-key', { code: 'firestore/permission-denied' });
    expect(log.mock.calls).toEqual([
      ['Cloud read refused by the access rules: lottery/florida/draws'],
      ['Cloud read refused by the access rules: keys/api-key'],
    ]);
  });

  it.each([
    ['a lost connection', { code: 'unavailable' }],
    ['an error without a code', new Error('offline')],
    ['nothing', null],
  ])('is not what %s is', (_what, error) => {
    noteCloudDenial('lottery/newyork', error);
    expect(log).not.toHaveBeenCalled();
  });
});

import { pageAtPath, pathOfPage } from './root_pages';

describe('the web addresses of the root pages', () => {
  it.each([
    ['/', undefined],
    ['', undefined],
    ['/news', 'News'],
    ['/news/', 'News'],
    ['/NEWS', 'News'],
    ['/settings', 'Settings'],
    ['/settings/extra', undefined],
    ['/newsx', undefined],
    ['/unknown', undefined],
  ])('%s shows %s', (path, page) => {
    expect(pageAtPath(path)).toBe(page);
  });

  it('maps each page to a path that maps back to it', () => {
    for (const page of ['News', 'Settings'] as const)
      expect(pageAtPath(pathOfPage(page))).toBe(page);
    expect(pathOfPage(undefined)).toBe('/');
  });
});

import { Linking } from 'react-native';

import { getUrlOpener as getNativeOpener } from './url_opener.native';
import { openableUrl } from './url_opener.types';
import { getUrlOpener } from './url_opener.web';

describe('the addresses the URL opener takes', () => {
  it.each([
    ['https://orvanel.example/help', 'https://orvanel.example/help'],
    ['HTTP://orvanel.example', 'HTTP://orvanel.example'],
    ['  https://orvanel.example/a b  ', 'https://orvanel.example/a b'],
    ['mailto:info@orvanel.example', 'mailto:info@orvanel.example'],
    ['tel:+50934000000', 'tel:+50934000000'],
  ])('%j opens as %j', (url, expected) => {
    expect(openableUrl(url)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'java\nscript:alert(1)',
    'java\tscript:alert(1)',
    '\u0000 javascript:alert(1)',
    ' \u001fjavascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    '//evil.example/page',
    '/relative/page',
    'https:',
    'https:///nohost',
    '',
  ])('%j opens nothing', (url) => {
    expect(openableUrl(url)).toBeUndefined();
  });

  it('an absent address opens nothing', () => {
    expect(openableUrl(undefined)).toBeUndefined();
    expect(openableUrl(null)).toBeUndefined();
  });
});

describe('the web opener', () => {
  const opened: unknown[][] = [];
  const realOpen = globalThis.open;
  beforeEach(() => {
    opened.length = 0;
    globalThis.open = ((...args: unknown[]) => {
      opened.push(args);
      return null;
    }) as typeof globalThis.open;
  });
  afterEach(() => {
    globalThis.open = realOpen;
  });

  it('opens a web page in a new tab that cannot reach back, and refuses a script address', async () => {
    const opener = getUrlOpener();
    expect(await opener.canOpenURL('https://orvanel.example/promo')).toBe(true);
    await opener.openURL('https://orvanel.example/promo');
    expect(opened).toEqual([['https://orvanel.example/promo', '_blank', 'noopener,noreferrer']]);

    expect(await opener.canOpenURL('javascript:alert(document.cookie)')).toBe(false);
    await expect(opener.openURL('javascript:alert(document.cookie)')).rejects.toThrow(
      'not an address the opener takes',
    );
    expect(opened).toHaveLength(1);
  });
});

describe('the phone opener', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks the device only about addresses it takes, and never hands it a script address', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const opener = getNativeOpener();
    expect(await opener.canOpenURL(' tel:+50934000000')).toBe(true);
    expect(await opener.canOpenURL('javascript:alert(1)')).toBe(false);
    await opener.openURL('https://orvanel.example/promo');
    await expect(opener.openURL('data:text/html,x')).rejects.toThrow('not an address');
    expect(canOpen.mock.calls).toEqual([['tel:+50934000000']]);
    expect(open.mock.calls).toEqual([['https://orvanel.example/promo']]);
  });
});

import { parseBackend, parseServiceOrigin } from './config';

describe('configuration', () => {
  it.each([
    [undefined, 'local'],
    ['', 'local'],
    ['local', 'local'],
    ['firebase', 'firebase'],
  ] as const)('backend %p reads as %p', (value, expected) => {
    expect(parseBackend(value)).toBe(expected);
  });

  it('refuses an unknown backend', () => {
    expect(() => parseBackend('prod')).toThrow(/EXPO_PUBLIC_BACKEND/);
  });

  it('accepts only https and a host for the firebase backend', () => {
    expect(parseServiceOrigin('firebase', 'https://api.example.com', undefined)).toBe(
      'https://api.example.com',
    );
    for (const bad of [
      undefined,
      'http://api.example.com',
      'https://api.example.com/path',
      'ftp://x',
    ]) {
      expect(() => parseServiceOrigin('firebase', bad, undefined)).toThrow(/https/);
    }
  });

  it('serves the local stack from the setting, else the page origin, else loopback', () => {
    expect(parseServiceOrigin('local', 'http://127.0.0.1:9000', 'http://127.0.0.1:5000')).toBe(
      'http://127.0.0.1:9000',
    );
    expect(parseServiceOrigin('local', undefined, 'http://127.0.0.1:5000')).toBe(
      'http://127.0.0.1:5000',
    );
    expect(parseServiceOrigin('local', undefined, undefined)).toBe('http://127.0.0.1:8787');
  });
});

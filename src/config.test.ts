import { parseBackend, parseFirebaseEmulator, parseServiceOrigin } from './config';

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

  it('lets a Firebase test build take the web service from the page, like the local stack', () => {
    expect(parseServiceOrigin('firebase', undefined, 'http://127.0.0.1:5000', true)).toBe(
      'http://127.0.0.1:5000',
    );
  });
});

describe('the emulator switch', () => {
  const web = 'http://127.0.0.1:41234';

  it.each([
    [undefined, null],
    ['', null],
    ['  ', null],
    ['127.0.0.1:9150', { host: '127.0.0.1', port: 9150 }],
    ['localhost:8080', { host: 'localhost', port: 8080 }],
    ['[::1]:8080', { host: '[::1]', port: 8080 }],
    ['page', { host: '127.0.0.1', port: 41234 }],
  ] as const)('%p reads as %p in a web build on a demo project', (value, expected) => {
    expect(parseFirebaseEmulator('firebase', value, 'demo-orvanel', web)).toEqual(expected);
  });

  it.each([
    ['a local build', 'local', '127.0.0.1:9150', 'demo-orvanel', web, /firebase backend only/],
    ['a real project', 'firebase', '127.0.0.1:9150', 'orvanel-prod', web, /demo- project id/],
    ['a missing project id', 'firebase', 'page', '', web, /demo- project id/],
    ['"page" without a page', 'firebase', 'page', 'demo-x', undefined, /over http/],
    ['a host without a port', 'firebase', '127.0.0.1', 'demo-x', web, /"host:port" or "page"/],
    ['a URL', 'firebase', 'http://127.0.0.1:9150', 'demo-x', web, /"host:port" or "page"/],
    ['port 0', 'firebase', '127.0.0.1:0', 'demo-x', web, /"host:port" or "page"/],
    ['port 70000', 'firebase', '127.0.0.1:70000', 'demo-x', web, /"host:port" or "page"/],
    ['"page" over https', 'firebase', 'page', 'demo-x', 'https://x.example', /over http/],
  ] as const)('refuses %s', (_case, backend, value, project, page, message) => {
    expect(() => parseFirebaseEmulator(backend, value, project, page)).toThrow(message);
  });
});

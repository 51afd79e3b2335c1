/**
 * @jest-environment node
 */
// `npm start -- --host 0.0.0.0`, as a maker runs it for a phone on the same network: the stack
// answers at the machine's network address, still refuses other sites' pages there, and its back
// office answers programs on this machine only, whatever Host they claim.
import { spawn, type ChildProcess } from 'node:child_process';
import type { OutgoingHttpHeaders } from 'node:http';
import path from 'node:path';

import { networkAddresses } from './app';
import { rawRequest } from './raw_request';
import { SERVICE_PATHS } from './service/routes';

const UPGRADE = {
  connection: 'Upgrade',
  upgrade: 'websocket',
  'sec-websocket-version': '13',
  'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
};
const JSON_BODY = { 'content-type': 'application/json' };
const FORM_BODY = { 'content-type': 'application/x-www-form-urlencoded' };
const FOREIGN = { origin: 'https://evil.example' };

const address = networkAddresses()[0];
let child: ChildProcess;
let exited: Promise<void>;
let url: URL;

beforeAll(async () => {
  child = spawn(
    process.execPath,
    [
      path.join(__dirname, '..', 'scripts', 'start.mjs'),
      '--no-build',
      '--host',
      '0.0.0.0',
      '--db',
      ':memory:',
    ],
    { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  exited = new Promise((resolve) => child.once('exit', () => resolve()));
  url = await new Promise<URL>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Orvanel local stack: (http:\/\/\S+)/.exec(out);
      if (found) resolve(new URL(found[1] as string));
    });
    child.once('exit', (code) => reject(new Error(`the stack ended (${code}): ${out}`)));
  });
}, 60_000);

afterAll(async () => {
  child.kill('SIGTERM');
  await exited;
});

// A machine on no network has no address to test: nothing there can reach the stack anyway.
const onNetwork = address ? describe : describe.skip;

onNetwork(`the stack on every address, at this machine's network address (${address})`, () => {
  const port = () => Number(url.port);
  const atNetwork = (method: string, p: string, headers?: OutgoingHttpHeaders, body?: string) =>
    rawRequest(address as string, port(), method, p, headers, body);

  it('names that address and answers there, and on loopback', async () => {
    expect(url.hostname).toBe(address);
    expect((await atNetwork('GET', '/health')).status).toBe(200);
    expect((await rawRequest('127.0.0.1', port(), 'GET', '/health')).status).toBe(200);
  });

  it('lets its own page watch there, and refuses another site', async () => {
    expect((await atNetwork('GET', '/ws', { ...UPGRADE, origin: url.origin })).status).toBe(101);
    expect((await atNetwork('GET', '/ws', { ...UPGRADE, ...FOREIGN })).status).toBe(403);
    const posted = await atNetwork(
      'POST',
      SERVICE_PATHS.news,
      { ...FORM_BODY, ...FOREIGN },
      'page=1',
    );
    expect(posted.status).toBe(403);
    const joined = await atNetwork(
      'POST',
      '/topics/subscribe',
      { ...JSON_BODY, ...FOREIGN },
      JSON.stringify({ token: 'tok-foreign', topic: 'orvanel_en' }),
    );
    expect(joined.status).toBe(403);
  });

  it('keeps the back office to programs on this machine', async () => {
    const getDoc = (host: string, headers: OutgoingHttpHeaders = {}) =>
      rawRequest(
        host,
        port(),
        'POST',
        '/backoffice/getDoc',
        { ...JSON_BODY, ...headers },
        '{"path":"keys/api-key"}',
      );
    // Sent to the network address, the peer is that address, not loopback: refused, even when
    // the request claims a loopback Host.
    expect((await getDoc(address as string)).status).toBe(403);
    const claimed = await getDoc(address as string, { host: `127.0.0.1:${port()}` });
    expect(claimed.status).toBe(403);
    expect(claimed.text).not.toContain('"key"');
    expect((await atNetwork('GET', '/backoffice/topics')).status).toBe(403);
    // The same program on loopback is served.
    expect((await getDoc('127.0.0.1')).status).toBe(200);
  });
});

/**
 * @jest-environment ./src/test/node_fetch_environment.js
 */
import { MyHttpOverrides } from './http_client';
import { nodeFetch } from '../../test/node_fetch';
import { type LoopbackServer, startLoopbackServer } from '../../test/loopback_http';

let server: LoopbackServer;
const platformFetch = globalThis.fetch;
beforeAll(async () => {
  server = await startLoopbackServer();
  globalThis.fetch = nodeFetch();
});
afterAll(async () => {
  globalThis.fetch = platformFetch;
  await server.close();
});

describe('MyHttpOverrides', () => {
  it('is marked installed once install() ran', () => {
    MyHttpOverrides.install();
    expect(MyHttpOverrides.isInstalled).toBe(true);
  });

  it('hands out a new client for every call', () => {
    expect(MyHttpOverrides.createHttpClient()).not.toBe(MyHttpOverrides.createHttpClient());
  });

  it('a client hears the head and every part of the answer as it arrives, in both forms', async () => {
    const big = Buffer.alloc(3_000_000, 'x');
    server.answer = { status: 200, contentType: 'text/plain', body: big };
    for (const take of ['post', 'postForBlob'] as const) {
      let heard = 0;
      await MyHttpOverrides.createHttpClient()[take](
        server.origin,
        {},
        new Uint8Array(),
        undefined,
        () => (heard += 1),
      );
      // The head, then a 3 MB body in several parts.
      expect(heard).toBeGreaterThan(2);
    }
  });

  it('a client posts the bytes and hands back status, content type and the whole body', async () => {
    const every = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    server.answer = { status: 418, contentType: 'application/octet-stream', body: every };
    const client = MyHttpOverrides.createHttpClient();
    const sent = Uint8Array.from([0, 255, 0x26, 0x3d]);
    const answer = await client.post(server.origin + '/x', { 'content-type': 'a/b' }, sent);
    expect(answer.status).toBe(418);
    expect(answer.contentType).toBe('application/octet-stream');
    expect(Buffer.from(answer.body).equals(every)).toBe(true);
    expect(server.requests.at(-1)?.body.equals(Buffer.from(sent))).toBe(true);
  });

  it('postForBlob hands back the same answer with the whole body in a Blob', async () => {
    const every = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    server.answer = { status: 200, contentType: 'application/json; charset=utf-8', body: every };
    const answer = await MyHttpOverrides.createHttpClient().postForBlob(
      server.origin + '/y',
      { 'content-type': 'a/b' },
      Uint8Array.from([1, 2]),
    );
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(Buffer.from(await answer.body.arrayBuffer()).equals(every)).toBe(true);
    expect(server.requests.at(-1)?.body.equals(Buffer.from([1, 2]))).toBe(true);
  });

  it('an answer without content type gives null', async () => {
    server.answer = { status: 200, body: 'x' };
    const answer = await MyHttpOverrides.createHttpClient().post(
      server.origin,
      {},
      new Uint8Array(),
    );
    expect(answer.contentType).toBeNull();
  });

  it('a closed client refuses to send', async () => {
    const client = MyHttpOverrides.createHttpClient();
    client.close();
    await expect(client.post(server.origin, {}, new Uint8Array())).rejects.toThrow('closed');
    await expect(client.postForBlob(server.origin, {}, new Uint8Array())).rejects.toThrow('closed');
  });
});

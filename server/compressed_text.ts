// Text composed for one request (the page with its first paint, the web service's JSON answers),
// sent compressed when the client accepts it. On a phone's slow link the bytes are the cost: the
// dictionary's first answer is 86 KB of JSON and 13 KB in Brotli. The work is one pass over the
// answer already in memory, off the event loop; small texts go as they are.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { acceptedEncodings, MIN_COMPRESSED_BYTES } from './static_files';

/** Brotli's quality for text made on the fly: near its best size at a small part of its time. */
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function compress(body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipped(body, { level: GZIP_LEVEL });
}

/** Sends `text` as `contentType`, in the best encoding the request accepts. */
export async function sendText(
  request: FastifyRequest,
  reply: FastifyReply,
  contentType: string,
  text: string,
): Promise<FastifyReply> {
  const body = Buffer.from(text, 'utf8');
  reply.header('content-type', contentType).header('vary', 'Accept-Encoding');
  const encoding =
    body.length >= MIN_COMPRESSED_BYTES
      ? acceptedEncodings(request.headers['accept-encoding'])[0]
      : undefined;
  const sent = encoding === undefined ? body : await compress(body, encoding);
  if (encoding !== undefined) reply.header('content-encoding', encoding);
  reply.header('content-length', sent.length);
  return reply.send(request.method === 'HEAD' ? undefined : sent);
}

// Files served from a folder: the web build of the app (with its single-page fallback) and the
// media the seed data points at. Paths never leave their folder.
import { createReadStream, readFile, statSync, type Stats } from 'node:fs';
import path from 'node:path';
import { gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

export const MEDIA_EXTENSIONS = new Set([
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.mp4',
  '.webm',
  '.m3u8',
]);

/**
 * The file under `root` that the URL path `relative` names, or null when it names none or would
 * leave `root` ("..", encoded slashes, NUL).
 */
export function resolveInside(
  root: string,
  relative: string,
): { file: string; stats: Stats } | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  try {
    const stats = statSync(file);
    return stats.isFile() ? { file, stats } : null;
  } catch {
    return null;
  }
}

/** Sends a file, honouring a single byte range so that videos can be sought. */
export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  found: { file: string; stats: Stats },
): FastifyReply {
  const type = CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
  const size = found.stats.size;
  reply.header('content-type', type).header('accept-ranges', 'bytes');
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    let start: number;
    let end: number;
    if (range[1] === '') {
      start = Math.max(0, size - Number(range[2]));
      end = size - 1;
    } else {
      start = Number(range[1]);
      end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    }
    if (start > end || start >= size) {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .header('content-length', end - start + 1);
    if (request.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(found.file, { start, end }));
  }
  reply.header('content-length', size);
  if (request.method === 'HEAD') return reply.send();
  return reply.send(createReadStream(found.file));
}

// The web build: hashed files never change under their name, so browsers keep them for a year;
// every other file (index.html first) is checked again on each use, so a new build shows at once.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;
const COMPRESSIBLE_TYPES =
  /^(text\/|application\/(json|manifest\+json|wasm)|image\/(svg\+xml|x-icon)|font\/ttf)/;
export const MIN_COMPRESSED_BYTES = 1024;

/** How long a browser may keep a file of the web build, by its path in the build. */
export function cachePolicy(relative: string): string {
  return relative.startsWith('_expo/static/') || HASHED_NAME.test(path.posix.basename(relative))
    ? IMMUTABLE
    : REVALIDATE;
}

type Encoding = 'br' | 'gzip';

/** The best encoding the request accepts of those we send: Brotli, then gzip, else none. */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(ok);
}

/**
 * Gzip copies of the files that the build did not ship precompressed, made once and kept while
 * they fit: at most `maxBytes` in all, the least recently sent dropped first.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private total = 0;

  constructor(private readonly maxBytes = 32 * 1024 * 1024) {}

  gzipped(file: string, stats: Stats): Promise<Buffer> {
    const key = `${file}:${stats.size}:${stats.mtimeMs}`;
    const known = this.entries.get(key);
    if (known) {
      this.entries.delete(key);
      this.entries.set(key, known);
      return known;
    }
    const made = new Promise<Buffer>((resolve, reject) =>
      readFile(file, (error, body) =>
        error
          ? reject(error)
          : gzip(body, { level: 9 }, (e, out) => (e ? reject(e) : resolve(out))),
      ),
    );
    this.entries.set(key, made);
    made.then(
      (out) => this.account(key, out.length),
      () => this.entries.delete(key),
    );
    return made;
  }

  private account(key: string, size: number): void {
    if (!this.entries.has(key)) return;
    this.sizes.set(key, size);
    this.total += size;
    for (const oldest of this.entries.keys()) {
      if (this.total <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.total -= this.sizes.get(oldest) ?? 0;
      this.sizes.delete(oldest);
    }
  }
}

function precompressed(
  file: string,
  stats: Stats,
  encoding: Encoding,
): { file: string; stats: Stats } | null {
  const sibling = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  try {
    const found = statSync(sibling);
    // A copy older than its file is from an earlier build.
    return found.isFile() && found.mtimeMs >= stats.mtimeMs
      ? { file: sibling, stats: found }
      : null;
  } catch {
    return null;
  }
}

/**
 * Sends a file of the web build under `root`: with its caching policy and a validator, compressed
 * when the browser accepts it (the build's .br/.gz copies first, else a kept gzip copy).
 */
export async function sendWebBuildFile(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  found: { file: string; stats: Stats },
  compressed: CompressedFiles,
): Promise<FastifyReply> {
  const relative = path.relative(path.resolve(root), found.file).split(path.sep).join('/');
  const type = CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
  const etag = `W/"${found.stats.size.toString(36)}-${Math.floor(found.stats.mtimeMs).toString(36)}"`;
  const compressible = COMPRESSIBLE_TYPES.test(type) && found.stats.size >= MIN_COMPRESSED_BYTES;
  reply.header('cache-control', cachePolicy(relative)).header('etag', etag);
  if (compressible) reply.header('vary', 'Accept-Encoding');
  const validators = (request.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim());
  if (validators.includes(etag) || validators.includes('*')) return reply.code(304).send();
  if (!compressible || request.headers.range) return sendFile(request, reply, found);

  const encodings = acceptedEncodings(request.headers['accept-encoding']);
  for (const encoding of encodings) {
    const copy = precompressed(found.file, found.stats, encoding);
    if (!copy) continue;
    reply.header('content-type', type).header('content-encoding', encoding);
    reply.header('content-length', copy.stats.size);
    if (request.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(copy.file));
  }
  if (encodings.includes('gzip')) {
    const body = await compressed.gzipped(found.file, found.stats);
    reply.header('content-type', type).header('content-encoding', 'gzip');
    reply.header('content-length', body.length);
    return reply.send(request.method === 'HEAD' ? undefined : body);
  }
  return sendFile(request, reply, found);
}

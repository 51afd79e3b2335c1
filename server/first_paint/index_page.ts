// index.html of the web build with the first paint of the draws tab in it, made for each request
// from the store as it is then, so it never shows a result older than the app's first query.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DocumentStore } from '../docstore/store';
import { acceptedEncodings } from '../static_files';
import type { FirstPaintChoice } from '../../src/core/first_paint_choice';
import { FIRST_PAINT_LOTTERY, firstPaintLottery } from './first_paint_cards';
import { firstPaintHtml, type FirstPaintAssets } from './first_paint_html';

const BODY_START = /<body[^>]*>/i;

interface Build {
  mtimeMs: number;
  page: string;
  assets: FirstPaintAssets;
}

/** The build's period pictures and icon font, by their hashed file names under `root`. */
export function findFirstPaintAssets(root: string): FirstPaintAssets {
  const assets: FirstPaintAssets = {};
  let files: string[];
  try {
    files = readdirSync(path.join(root, 'assets'), { recursive: true, encoding: 'utf8' });
  } catch {
    return assets;
  }
  for (const file of files) {
    const url = '/assets/' + file.split(path.sep).join('/');
    const name = path.posix.basename(url);
    if (/^soleil\.[0-9a-f]+\.png$/.test(name)) assets.middayPicture = url;
    else if (/^lune\.[0-9a-f]+\.png$/.test(name)) assets.eveningPicture = url;
    else if (/^orvanel-icons\.[0-9a-f]+\.ttf$/.test(name)) assets.iconFont = url;
  }
  return assets;
}

export class FirstPaintPage {
  private build: Build | undefined;

  constructor(
    private readonly root: string,
    private readonly store: DocumentStore,
  ) {}

  /**
   * index.html with the first paint in the player's language and lottery (New York in English
   * without a choice, or when the chosen lottery has nothing to show), or null when there is
   * nothing to paint or no build.
   */
  render(choice: FirstPaintChoice | undefined, now: Date = new Date()): string | null {
    const build = this.currentBuild();
    if (build === null) return null;
    const language = choice?.language ?? 'en';
    const lottery =
      (choice !== undefined && choice.lottery !== FIRST_PAINT_LOTTERY
        ? firstPaintLottery(this.store, now, choice.lottery, language)
        : null) ?? firstPaintLottery(this.store, now, FIRST_PAINT_LOTTERY, language);
    if (lottery === null) return null;
    const match = BODY_START.exec(build.page);
    if (!match) return null;
    const at = match.index + match[0].length;
    return build.page.slice(0, at) + firstPaintHtml(lottery, build.assets) + build.page.slice(at);
  }

  // Read again when a new build replaces index.html.
  private currentBuild(): Build | null {
    const file = path.join(this.root, 'index.html');
    let mtimeMs: number;
    try {
      mtimeMs = statSync(file).mtimeMs;
    } catch {
      return null;
    }
    if (this.build?.mtimeMs !== mtimeMs) {
      this.build = {
        mtimeMs,
        page: readFileSync(file, 'utf8'),
        assets: findFirstPaintAssets(this.root),
      };
    }
    return this.build;
  }
}

/** Sends `page` as index.html: never kept by the browser, compressed when it accepts it. */
export function sendPage(request: FastifyRequest, reply: FastifyReply, page: string): FastifyReply {
  const body = Buffer.from(page, 'utf8');
  reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('vary', 'Accept-Encoding');
  const encoding = acceptedEncodings(request.headers['accept-encoding'])[0];
  let sent = body;
  if (encoding === 'br') {
    sent = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
  } else if (encoding === 'gzip') {
    sent = gzipSync(body);
  }
  if (encoding !== undefined) reply.header('content-encoding', encoding);
  reply.header('content-length', sent.length);
  return reply.send(request.method === 'HEAD' ? undefined : sent);
}

// index.html of the web build with the first paint of the draws tab in it, made for each request
// from the store as it is then, so it never shows a result older than the app's first query.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DocumentStore } from '../docstore/store';
import { sendText } from '../compressed_text';
import type { FirstPaintChoice } from '../../src/core/first_paint_choice';
import { FIRST_PAINT_LOTTERY, firstPaintLottery } from './first_paint_cards';
import { firstPaintHtml } from './first_paint_html';
import { firstPaintRenderer, type FirstPaintRenderer } from './first_paint_renderer';

const BODY_START = /<body[^>]*>/i;
const SPLASH = /<\w+ id="splash"/;

interface Build {
  mtimeMs: number;
  page: string;
}

export class FirstPaintPage {
  private build: Build | undefined;
  private renderer: Promise<FirstPaintRenderer | null> | undefined;

  constructor(
    private readonly root: string,
    private readonly store: DocumentStore,
  ) {}

  // Built at the first page asked for, so a stack that serves none never builds it; a renderer
  // that cannot be built leaves the page without a first paint, said once.
  private paintRenderer(): Promise<FirstPaintRenderer | null> {
    this.renderer ??= firstPaintRenderer().catch((error: unknown) => {
      console.log(`The first paint is off: its renderer did not build: ${String(error)}`);
      return null;
    });
    return this.renderer;
  }

  /**
   * index.html with the first paint in the player's language and lottery (New York in English
   * without a choice, or when the chosen lottery has nothing to show), or null when there is
   * nothing to paint or no build.
   */
  async render(
    choice: FirstPaintChoice | undefined,
    now: Date = new Date(),
  ): Promise<string | null> {
    const build = this.currentBuild();
    if (build === null) return null;
    const renderer = await this.paintRenderer();
    if (renderer === null) return null;
    const language = choice?.language ?? 'en';
    const zone = choice?.timeZone;
    const lottery =
      (choice !== undefined && choice.lottery !== FIRST_PAINT_LOTTERY
        ? firstPaintLottery(this.store, now, choice.lottery, language, zone)
        : null) ?? firstPaintLottery(this.store, now, FIRST_PAINT_LOTTERY, language, zone);
    if (lottery === null) return null;
    const match = BODY_START.exec(build.page);
    if (!match) return null;
    const at = match.index + match[0].length;
    const painted = renderer.paintTab(lottery);
    return (
      build.page.slice(0, at) +
      firstPaintHtml(lottery, painted, renderer.clockScript) +
      // The first paint lies over the splash and speaks for it.
      build.page.slice(at).replace(SPLASH, '$& aria-hidden="true"')
    );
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
      this.build = { mtimeMs, page: readFileSync(file, 'utf8') };
    }
    return this.build;
  }
}

/** Sends `page` as index.html: never kept by the browser, compressed when it accepts it. */
export function sendPage(
  request: FastifyRequest,
  reply: FastifyReply,
  page: string,
): Promise<FastifyReply> {
  reply.header('cache-control', 'no-cache');
  return sendText(request, reply, 'text/html; charset=utf-8', page);
}

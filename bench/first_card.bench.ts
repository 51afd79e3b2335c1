// The first result card on a cheap phone over a weak network: the web build loaded cold in
// Chromium at 4x CPU slowdown and slow 3G (400 kbit/s, 400 ms), against a static page holding
// the same card with the same styles, loaded the same way from the same server. The first card
// is the first the player sees: the page's first paint when the server sent one, else the app's
// own; when the app's own card (the one that takes input) follows is printed too. Prints the
// median of the rounds and their ratio (aim <= 3x). Run with `npm run bench -- first_card`.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { startAppStack } from './app_stack';

const DIST = path.join(__dirname, '..', 'dist');
const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
// Slow 3G as the issue measured it: 400 kbit/s both ways, 400 ms round trip.
const NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};
const CARD = '[data-testid="draw-card"]';
// The app's own card, which takes input; the page's first paint draws the same card above it.
const OWN_CARD = `#root ${CARD}`;

// The balls of a card as the player first sees them: the app's own, or those of the first paint
// that the page brings before the app's script has run.
const BALLS = `${CARD} [data-testid="draw-balls"]`;

// Runs before any page script: notes when the first card with its balls is in the document.
const WATCH_FIRST_CARD = `(() => {
  const seen = () => {
    const balls = document.querySelector('${BALLS}');
    if (balls && balls.textContent.trim() !== '' && window.__firstCard === undefined) {
      window.__firstCard = performance.now();
    }
    const own = document.querySelector('${OWN_CARD} [data-testid="draw-balls"]');
    if (own && own.textContent.trim() !== '' && window.__appCard === undefined) {
      window.__appCard = performance.now();
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Load {
  ms: number;
  bytes: number;
  /** When the app's own card (the one that takes input) was drawn, when the page has one. */
  appMs?: number;
}

async function coldLoad(browser: Browser, url: string, untilAppCard = false): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
    });
    await page.addInitScript(WATCH_FIRST_CARD);
    await page.goto(url, { waitUntil: 'commit', timeout: 180_000 });
    await page.waitForFunction(
      () => (window as { __firstCard?: number }).__firstCard !== undefined,
      null,
      {
        timeout: 180_000,
        polling: 100,
      },
    );
    const ms = await page.evaluate(
      () => (window as unknown as { __firstCard: number }).__firstCard,
    );
    if (!untilAppCard) return { ms, bytes };
    await page.waitForFunction(
      () => (window as { __appCard?: number }).__appCard !== undefined,
      null,
      { timeout: 180_000, polling: 100 },
    );
    const appMs = await page.evaluate(() => (window as unknown as { __appCard: number }).__appCard);
    return { ms, bytes, appMs };
  } finally {
    await context.close();
  }
}

/** The app's first card as plain HTML with the style rules the app had made for it. */
async function staticCardPage(browser: Browser, url: string): Promise<string> {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  try {
    await page.goto(url);
    await page.locator(OWN_CARD).first().waitFor();
    const { css, html } = await page.evaluate((selector) => {
      const rules = Array.from(document.styleSheets).flatMap((sheet) => {
        try {
          return Array.from(sheet.cssRules).map((rule) => rule.cssText);
        } catch {
          return [];
        }
      });
      return {
        css: rules.join('\n'),
        html: (document.querySelector(selector) as Element).outerHTML,
      };
    }, OWN_CARD);
    return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Orvanel</title><style>${css}</style></head><body><div style="display:flex;flex-direction:column">${html}</div></body></html>`;
  } finally {
    await page.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

async function main(): Promise<void> {
  // The build and the static page side by side in one folder, served by one stack.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-first-card-'));
  cpSync(DIST, dir, { recursive: true });
  const stack = await startAppStack(dir);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    writeFileSync(
      path.join(dir, 'first-card-floor.html'),
      await staticCardPage(browser, stack.url),
    );
    const app: Load[] = [];
    const floor: Load[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await coldLoad(browser, stack.url, true));
      floor.push(await coldLoad(browser, `${stack.url}/first-card-floor.html`));
    }
    const show = (loads: Load[]) =>
      `${(median(loads.map((l) => l.ms)) / 1000).toFixed(2)} s (rounds ${loads.map((l) => (l.ms / 1000).toFixed(2)).join(', ')}), ${(median(loads.map((l) => l.bytes)) / 1024).toFixed(0)} KB over the wire`;
    console.log(`first result card, cold, ${CPU_SLOWDOWN}x CPU, 400 kbit/s + 400 ms:`);
    console.log(`  the app:        ${show(app)}`);
    console.log(`  a static page:  ${show(floor)}`);
    const appCards = app.map((l) => l.appMs as number);
    console.log(
      `  the app's own card, which takes input, under the first paint: ${(median(appCards) / 1000).toFixed(2)} s (rounds ${appCards.map((ms) => (ms / 1000).toFixed(2)).join(', ')})`,
    );
    const ratio = median(app.map((l) => l.ms)) / median(floor.map((l) => l.ms));
    console.log(`  ratio ${ratio.toFixed(1)}x (aim <= 3x)`);
  } finally {
    await browser.close();
    await stack.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

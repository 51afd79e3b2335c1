// Each browser test gets its own local stack: a free port, a fresh in-memory database, the web build.
import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';

import { createLocalStack } from '../server/app';
import { firstPaintRenderer } from '../server/first_paint/first_paint_renderer';
import { serviceRoutes } from '../server/service/routes';

export interface StackFixture {
  url: string;
  /** Runs a back-office command over HTTP, as the maker does; fails on any refusal. */
  backoffice(command: string, body: Record<string, unknown>): Promise<unknown>;
}

const distDir = process.env.ORVANEL_DIST ?? path.resolve(__dirname, '..', 'dist');

export const test = base.extend<{ stack: StackFixture; app: Page }>({
  // eslint-disable-next-line no-empty-pattern
  stack: async ({}, use) => {
    // The page's first paint is drawn by a bundle of the app's sources, made once per worker:
    // made before the test, so that no step of it waits for the bundling.
    await firstPaintRenderer();
    const stack = await createLocalStack({
      port: 0,
      dbPath: ':memory:',
      staticDir: distDir,
      routes: [serviceRoutes()],
    });
    try {
      await use({
        url: stack.url,
        async backoffice(command, body) {
          const response = await fetch(`${stack.url}/backoffice/${command}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          });
          const text = await response.text();
          if (!response.ok) throw new Error(`backoffice ${command}: ${response.status} ${text}`);
          return text ? JSON.parse(text) : undefined;
        },
      });
    } finally {
      await stack.close();
    }
  },
  /** The app loaded from the test's own stack. */
  app: async ({ page, stack }, use) => {
    page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
    await page.goto(stack.url);
    await use(page);
  },
});

export { expect };

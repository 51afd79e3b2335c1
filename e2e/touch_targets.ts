// The size of what the player taps, as the browser lays it out: the web has no hit slop, so
// each control's own box must be large enough for a finger.
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

export const MIN_TARGET_PX = 44;

const CONTROLS =
  'button, a[href], [role="button"], [role="tab"], [role="menuitem"], [role="link"], [role="switch"]';

/** The visible controls under `selector` (the whole page by default) smaller than 44 px a side. */
export async function smallTouchTargets(page: Page, selector = 'body'): Promise<string[]> {
  return page.locator(selector).evaluateAll(
    (roots, [controls, min]) =>
      roots.flatMap((root) =>
        Array.from(root.querySelectorAll<HTMLElement>(controls as string)).flatMap((node) => {
          const box = node.getBoundingClientRect();
          const style = getComputedStyle(node);
          if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') return [];
          if (box.width >= (min as number) && box.height >= (min as number)) return [];
          const name =
            node.getAttribute('data-testid') ??
            node.getAttribute('aria-label') ??
            (node.textContent ?? '').trim().slice(0, 30);
          return [`${name} (${Math.round(box.width)}x${Math.round(box.height)})`];
        }),
      ),
    [CONTROLS, MIN_TARGET_PX] as const,
  );
}

/** Fails with the list of controls of the screen (or dialog) that are too small to tap. */
export async function expectTouchTargets(
  page: Page,
  what: string,
  selector?: string,
): Promise<void> {
  expect(await smallTouchTargets(page, selector), `touch targets of ${what}`).toEqual([]);
}

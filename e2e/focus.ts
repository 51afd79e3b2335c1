// The keyboard's focus as a player sees it: on something, drawn with a visible ring, and on top
// where it is, with nothing of the page lying over it.
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** What is wrong with the focus now, or null when the player can see where it is. */
export async function focusProblem(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const name = (node: Element | null): string => {
      if (node === null) return 'nothing';
      const id = node.getAttribute('data-testid');
      const label = node.getAttribute('aria-label');
      const text = (node.textContent ?? '').trim().slice(0, 40);
      return `<${node.tagName.toLowerCase()}${id ? ` ${id}` : ''}>${label ?? text}`;
    };
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return 'nothing is focused';
    // A transparent input shows its focus on the face it lies over.
    const face = active.closest<HTMLElement>('[data-focus-ring="within"]');
    const focused = face ?? active;
    if (face === null && !active.matches(':focus-visible')) return `${name(active)} shows no focus`;
    const style = getComputedStyle(focused);
    if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) {
      return `${name(focused)} has no focus ring`;
    }
    const box = focused.getBoundingClientRect();
    // The part of it inside the window, and that part's middle.
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, window.innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    if (right - left < 4 || bottom - top < 4) return `${name(focused)} is out of the window`;
    const onTop = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    if (onTop === null || !(onTop === focused || focused.contains(onTop))) {
      return `${name(focused)} lies under ${name(onTop)}`;
    }
    return null;
  });
}

export async function expectFocusClear(page: Page, where: string): Promise<void> {
  expect(await focusProblem(page), `the focus ${where}`).toBeNull();
}

/** Whether `target` has the keyboard's focus. */
export function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((node) => node === document.activeElement);
}

/**
 * Presses Tab (Shift+Tab with `back`) until `target` has the focus, checking at every stop that
 * the focus is in sight; fails after `max` presses.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { back = false, max = 80 }: { back?: boolean; max?: number } = {},
): Promise<void> {
  for (let press = 1; press <= max; press++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    await expectFocusClear(page, `after ${press} presses of Tab`);
    if (await isFocused(target)) return;
  }
  throw new Error(`${String(target)} not reached in ${max} presses of Tab`);
}

/** Presses `key` and checks that the focus is then on `target`, in sight. */
export async function pressAndLand(
  page: Page,
  key: string,
  target: Locator,
  where: string,
): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(() => isFocused(target), { message: `the focus ${where}` }).toBe(true);
  await expectFocusClear(page, where);
}

/**
 * The sides of the focused control along which its ring is not drawn. The ring lies inside the
 * control's edge, so each outermost row and column of its box shows the ring's black unless a
 * box around the control clips it.
 */
export async function ringGaps(page: Page): Promise<string[]> {
  const box = await page.evaluate(() => {
    const r = (document.activeElement as Element).getBoundingClientRect();
    return {
      x: Math.round(r.x),
      y: Math.round(r.y),
      w: Math.round(r.width),
      h: Math.round(r.height),
    };
  });
  const png = await page.screenshot({
    clip: { x: box.x, y: box.y, width: box.w, height: box.h },
    animations: 'disabled',
    caret: 'hide',
  });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const { width, height, data: px } = context.getImageData(0, 0, image.width, image.height);
    const dark = (x: number, y: number) => {
      const i = (y * width + x) * 4;
      return Math.max(px[i] as number, px[i + 1] as number, px[i + 2] as number) < 64;
    };
    const side = (points: [number, number][]) =>
      points.filter(([x, y]) => dark(x, y)).length >= 0.9 * points.length;
    const xs = Array.from({ length: width }, (_, x) => x);
    const ys = Array.from({ length: height }, (_, y) => y);
    const sides: [string, [number, number][]][] = [
      ['top', xs.map((x) => [x, 0])],
      ['bottom', xs.map((x) => [x, height - 1])],
      ['left', ys.map((y) => [0, y])],
      ['right', ys.map((y) => [width - 1, y])],
    ];
    return sides.filter(([, points]) => !side(points)).map(([name]) => name);
  }, png.toString('base64'));
}

// The taps a player makes on the page's first paint before the app can take them: the first
// paint's script keeps them, and the app plays them back on its own controls once its cards
// stand where the paint was, so no tap is lost while the app's script loads. A control of the
// paint and the app's own are the same when they have the same address: the paint's test id when
// it has one, else its role and name (the label a screen reader says, else its text), and which
// of the controls so known it is, in page order.

/** Where the first paint's script keeps the taps it took, as control addresses in order. */
export const FIRST_PAINT_TAPS = '__orvanelFirstPaintTaps';

/** What takes a tap: buttons, tabs and links. */
export const TAPPABLE = 'button, a[href], [role="button"], [role="tab"], [role="link"]';

function nameOf(control: Element): string {
  const role = control.getAttribute('role') ?? control.tagName.toLowerCase();
  return `name:${role}:${control.getAttribute('aria-label') ?? (control.textContent ?? '').trim()}`;
}

function idOf(control: Element): string | undefined {
  const id = control.getAttribute('data-testid');
  return id ? `id:${id}` : undefined;
}

/** The tappable elements of `within` known by `key` (a test id, or a role and name). */
function known(key: string, within: ParentNode): Element[] {
  const all = Array.from(within.querySelectorAll(TAPPABLE));
  return all.filter((c) => (key.startsWith('id:') ? idOf(c) : nameOf(c)) === key);
}

/** The address of `control` among the tappable elements of `within`. */
export function controlAddress(control: Element, within: ParentNode): string {
  const key = idOf(control) ?? nameOf(control);
  return `${key}#${Math.max(0, known(key, within).indexOf(control))}`;
}

/** The tappable element of `within` at that address, or null when it has none. */
export function controlAt(address: string, within: ParentNode): Element | null {
  const at = address.lastIndexOf('#');
  return known(address.slice(0, at), within)[Number(address.slice(at + 1))] ?? null;
}

/**
 * The tappable element of `within` drawn under the point, found by its box: the paint takes no
 * pointer events itself (it is inert), so the browser cannot tell.
 */
export function controlUnder(within: ParentNode, x: number, y: number): Element | null {
  let found: Element | null = null;
  for (const control of Array.from(within.querySelectorAll(TAPPABLE))) {
    const box = control.getBoundingClientRect();
    // The innermost one wins: it comes later in page order than any control around it.
    if (x >= box.left && x < box.right && y >= box.top && y < box.bottom) found = control;
  }
  return found;
}

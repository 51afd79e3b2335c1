// Web: the keyboard's focus while a full-screen overlay is up. The page beneath is made inert
// (out of the Tab order and of what a screen reader finds), the focus starts on the overlay's
// close control and stays in the overlay, Escape closes it, and once it is gone the focus goes
// back to where it was.

/** The controls of `root` that Tab reaches, in order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(
    root.querySelectorAll<HTMLElement>('button, [href], input, [tabindex]:not([tabindex="-1"])'),
  ).filter((node) => !node.hasAttribute('disabled'));
}

/**
 * Holds the focus in `overlay` (already in the page), starting on `start`; Escape calls
 * `onEscape`. The returned function lets go: the page beneath comes back and the focus returns
 * to what had it before, when that is still in the page.
 */
export function holdFocusIn(
  overlay: HTMLElement,
  start: HTMLElement,
  onEscape: () => void,
): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const madeInert = Array.from(document.body.children).filter(
    (node): node is HTMLElement => node !== overlay && node instanceof HTMLElement && !node.inert,
  );
  for (const node of madeInert) node.inert = true;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
    } else if (event.key === 'Tab') {
      // Round the overlay's own controls, never out of it.
      const stops = tabStops(overlay);
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = stops[(at + (event.shiftKey ? stops.length - 1 : 1)) % stops.length];
      event.preventDefault();
      next?.focus();
    }
  };
  overlay.addEventListener('keydown', onKeyDown);
  start.focus();

  return () => {
    overlay.removeEventListener('keydown', onKeyDown);
    for (const node of madeInert) node.inert = false;
    if (before?.isConnected) before.focus();
  };
}

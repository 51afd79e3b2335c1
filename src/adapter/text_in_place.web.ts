// Web: a text that changes every second is written straight into its DOM node, so a tick costs
// one text-node write instead of a React render of the view around it.

function elementOf(node: unknown): HTMLElement | undefined {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : undefined;
}

// Neither reads the node first: the caller knows what it wrote last and writes only a change.

/** Writes `text` into a text view's node; false when `node` is not a rendered element. */
export function writeTextInPlace(node: unknown, text: string): boolean {
  const element = elementOf(node);
  if (element === undefined) return false;
  const only = element.firstChild;
  if (only !== null && only.nodeType === Node.TEXT_NODE && only.nextSibling === null) {
    only.nodeValue = text;
  } else {
    element.textContent = text;
  }
  return true;
}

/** Writes a view's spoken label into its node; false when `node` is not a rendered element. */
export function writeLabelInPlace(node: unknown, label: string): boolean {
  const element = elementOf(node);
  if (element === undefined) return false;
  element.setAttribute('aria-label', label);
  return true;
}

// Web: a text that changes every second is written straight into its DOM node, so a tick costs
// one text-node write instead of a React render of the view around it. The writer holds on to
// the nodes, so a write is one assignment: no lookup, no read of the page.
import type { InPlace } from './text_in_place.types';

export type * from './text_in_place.types';

function elementOf(node: unknown): HTMLElement | undefined {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : undefined;
}

/**
 * A writer into `text` (a text view), or undefined when it is not a rendered element. Make a
 * new one after React has redrawn it.
 */
export function writerInPlace(text: unknown): InPlace | undefined {
  const textElement = elementOf(text);
  if (textElement === undefined) return undefined;
  let only = textElement.firstChild;
  if (only === null || only.nodeType !== Node.TEXT_NODE || only.nextSibling !== null) {
    // One text node of its own to write into.
    textElement.textContent = textElement.textContent ?? '';
    only = textElement.firstChild ?? textElement.appendChild(document.createTextNode(''));
  }
  const node = only;
  return {
    text(value) {
      node.nodeValue = value;
    },
  };
}

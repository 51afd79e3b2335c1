// The first paint of the draws tab as HTML, sent inside index.html: on a slow network the player
// sees the latest results while the app's script is still on its way. It is the app's own main
// screen drawn on the server (first_paint_view.tsx), with its own styles. It lies over the app
// and takes no input of its own; a screen reader reads its reader's copy instead of the painted
// screen, until the app's own screen is up. Its script keeps the taps made on it for the app to
// play back, and the app removes it once its own cards are drawn (or at a key once the app is
// up). React escapes every text from the store; only http(s) logos reach an attribute.
import { FIRST_PAINT_ID } from '../../src/core/first_paint_choice';
import { LOCALIZED_VALUES } from '../../src/core/translation_table';
import { CLOCK_HOUR_ATTRIBUTE, CLOCK_NEXT_ATTRIBUTE, READER_ATTRIBUTE } from './clock_attributes';
import type { FirstPaintLottery } from './first_paint_cards';
import type { PaintedTab } from './first_paint_view';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] as string);
}

// Over the whole window, as the app's root is; the painted screen fills it, and the reader's
// copy takes no room on the screen.
const FRAME =
  `#${FIRST_PAINT_ID}{position:fixed;inset:0;z-index:10;background:#fff;pointer-events:none;overflow:hidden;display:flex;flex-direction:column}` +
  `#${FIRST_PAINT_ID}>.fp-screen{display:flex;flex:1;flex-direction:column;min-height:0}` +
  `#${FIRST_PAINT_ID}>[${READER_ATTRIBUTE}]{position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap}`;

// Closes no element it sits in, whatever it holds.
const inElement = (text: string) => text.replace(/<\//g, '<\\/');

/** The first paint's markup and its script, to go at the start of index.html's body. */
export function firstPaintHtml(
  tab: FirstPaintLottery,
  painted: PaintedTab,
  clockScript: string,
): string {
  const hour = LOCALIZED_VALUES[tab.language].hour;
  const nexts = tab.cards.map((card) => card.nextDraw?.toString() ?? '').join(',');
  return (
    `<div id="${FIRST_PAINT_ID}" data-testid="first-paint" lang="${tab.language}"` +
    ` ${CLOCK_HOUR_ATTRIBUTE}="${escapeHtml(hour)}" ${CLOCK_NEXT_ATTRIBUTE}="${nexts}">` +
    `<style>${inElement(FRAME + painted.fontCss + painted.css)}</style>` +
    // No live region: read where it stands, and gone in silence when the app's screen is up.
    `<main ${READER_ATTRIBUTE}>${painted.reader}</main>` +
    `<div class="fp-screen" aria-hidden="true" inert>${painted.html}</div>` +
    '</div>' +
    `<script>${inElement(clockScript)}</script>`
  );
}

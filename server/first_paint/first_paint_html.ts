// The first paint of the draws tab as plain HTML, sent inside index.html: on a slow network the
// player sees the latest results while the app's script is still on its way. It lies over the
// app, takes no input and is read by no screen reader; the app removes it once its own cards are
// drawn (or the player touches the page after the app is up). Every text from the store is
// escaped; only http(s) addresses reach an attribute.
import { ballSize } from '../../src/core/draw_card_rules';
import glyphs from '../../src/ui/icon_glyphs.json';
import { FIRST_PAINT_ID } from '../../src/core/first_paint_choice';
import { LOCALIZED_VALUES, type TranslationTable } from '../../src/core/translation_table';
import type { FirstPaintCard, FirstPaintLottery } from './first_paint_cards';

/** The build's files the first paint points at, by their hashed paths. */
export interface FirstPaintAssets {
  middayPicture?: string;
  eveningPicture?: string;
  iconFont?: string;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] as string);
}

function glyph(name: keyof typeof glyphs): string {
  return `<i class="fp-i">&#${glyphs[name]};</i>`;
}

// The app's own sizes and colours, so that nothing moves when the app takes over.
const CSS = `
#first-paint{position:fixed;inset:0;z-index:10;background:#fff;pointer-events:none;overflow:hidden;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#000}
#first-paint *{box-sizing:border-box}
.fp-head{background:#303F9F;box-shadow:0 2px 5px rgba(0,0,0,.25);color:#fff}
.fp-bar{height:56px;display:flex;align-items:center;justify-content:space-between;padding:0 16px;position:relative}
.fp-bar b{position:absolute;left:0;right:0;text-align:center;font-size:20px;font-weight:500}
.fp-tabs{display:flex;height:48px}
.fp-tabs span{flex:1;display:flex;align-items:center;justify-content:center;font-size:14px}
.fp-tabs .fp-on{box-shadow:inset 0 -3px #E0C714}
.fp-label{background:#fff;border-radius:4px;margin:4px;min-height:42px;display:flex;align-items:center;justify-content:center;padding:5px 8px;box-shadow:0 3px 7px rgba(0,0,0,.3);position:relative}
.fp-label img{width:32px;height:32px;margin-right:10px}
.fp-label b{font-size:17px}
.fp-label .fp-i{position:absolute;right:12px;color:#303F9F}
.fp-card{position:relative;padding:10px;margin:1px 0;background:#EEEEEE}
.fp-card.fp-today{background:rgba(224,199,20,.333)}
.fp-pic{position:absolute;right:10px;top:50%;margin-top:-44px;width:88px;height:88px}
.fp-col{margin-right:98px;display:flex;flex-direction:column;align-items:flex-start}
.fp-chip{background:rgba(0,0,0,.8);color:#fff;border-radius:2px;padding:5px;margin-bottom:10px}
.fp-title{font-weight:bold}
.fp-balls{display:flex;flex-wrap:wrap;align-items:flex-start;padding:10px 10px 10px 20px}
.fp-ball{margin:4px;width:35px;height:35px;border-radius:50%;background:#303F9F;color:#fff;font-size:17px;font-weight:bold;display:flex;align-items:center;justify-content:center;box-shadow:2px 1px .5px 1px #E0C714}
.fp-ball.fp-big{width:50px;height:50px}
.fp-row{display:flex;align-items:center;height:20px;margin:10px 0}
.fp-row b{margin-left:8px;font-variant-numeric:tabular-nums}
.fp-act{position:absolute;right:14px;bottom:0;display:flex;align-items:center}
.fp-act .fp-i{width:44px;height:44px;display:flex;align-items:center;justify-content:center}
.fp-play{color:#303F9F;font-size:32px}
.fp-i{font-family:fp-icons;font-style:normal;font-size:24px;line-height:1}
`;

function fontFace(assets: FirstPaintAssets): string {
  return assets.iconFont === undefined
    ? ''
    : `@font-face{font-family:fp-icons;src:url(${assets.iconFont}) format("truetype");font-display:block}`;
}

function cardHtml(card: FirstPaintCard, assets: FirstPaintAssets, words: TranslationTable): string {
  const picture = card.isMidday ? assets.middayPicture : assets.eveningPicture;
  const balls = card.balls
    .map(
      (ball) =>
        `<span class="fp-ball${ballSize(ball) === 50 ? ' fp-big' : ''}">${escapeHtml(ball)}</span>`,
    )
    .join('');
  const period = words[card.isMidday ? 'midday' : 'evening'];
  const row =
    card.nextDrawMs === undefined
      ? ''
      : `<div class="fp-row">${escapeHtml(words.next_draw_date.trim())}<b data-next="${card.nextDrawMs}"></b></div>`;
  return (
    `<div class="fp-card${card.today ? ' fp-today' : ''}" data-testid="first-paint-card">` +
    (picture === undefined ? '' : `<img class="fp-pic" src="${picture}" alt="">`) +
    '<div class="fp-col">' +
    (card.longDate === '' ? '' : `<span class="fp-chip">${escapeHtml(card.longDate)}</span>`) +
    `<div class="fp-title">${escapeHtml(card.name)}&nbsp;| ${escapeHtml(period)}</div>` +
    `<div class="fp-balls" data-testid="first-paint-balls">${balls}</div>` +
    row +
    '</div>' +
    `<div class="fp-act">${glyph('share')}${card.hasVideo ? glyph('play-circle-filled').replace('fp-i', 'fp-i fp-play') : ''}</div>` +
    '</div>'
  );
}

// Counts each row down with the player's clock, as the app's cards do, and takes the first paint
// away at the player's first touch once the app has drawn its own screen over the splash.
const SCRIPT = `(function(){var f=document.getElementById("${FIRST_PAINT_ID}");if(!f)return;var h=f.getAttribute("data-hour");
function tick(){if(!f.isConnected){clearInterval(t);return}var n=Date.now();f.querySelectorAll("b[data-next]").forEach(function(b){var s=Math.trunc((+b.getAttribute("data-next")-n)/1000);if(s<0){b.parentNode.remove();return}b.textContent=Math.trunc(s/3600)+h+" "+Math.trunc(s/60)%60+"mn "+s%60+"s"})}
var t=setInterval(tick,1000);tick();
function leave(){if(!document.getElementById("splash")){f.remove();["pointerdown","keydown","wheel"].forEach(function(e){removeEventListener(e,leave,true)})}}
["pointerdown","keydown","wheel"].forEach(function(e){addEventListener(e,leave,true)})})();`;

/** The first paint's markup and its script, to go at the start of index.html's body. */
export function firstPaintHtml(lottery: FirstPaintLottery, assets: FirstPaintAssets): string {
  const words = LOCALIZED_VALUES[lottery.language];
  const tabs = (['draws', 'tchala', 'history', 'stats'] as const)
    .map((key, i) => `<span${i === 0 ? ' class="fp-on"' : ''}>${escapeHtml(words[key])}</span>`)
    .join('');
  const logo = lottery.logo === undefined ? '' : `<img src="${escapeHtml(lottery.logo)}" alt="">`;
  return (
    `<div id="${FIRST_PAINT_ID}" data-testid="first-paint" aria-hidden="true" lang="${lottery.language}" data-hour="${escapeHtml(words.hour)}">` +
    `<style>${fontFace(assets)}${CSS.replace(/\n/g, '')}</style>` +
    '<div class="fp-head">' +
    `<div class="fp-bar">${glyph('notifications')}<b>${escapeHtml(words.title)}</b>${glyph('more-vert')}</div>` +
    `<div class="fp-tabs">${tabs}</div>` +
    '</div>' +
    `<div class="fp-label">${logo}<b>${escapeHtml(lottery.name)}</b>${glyph('star')}</div>` +
    '<div style="height:5px"></div>' +
    lottery.cards.map((card) => cardHtml(card, assets, words)).join('') +
    '</div>' +
    `<script>${SCRIPT}</script>`
  );
}

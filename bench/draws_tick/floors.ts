// The floors the app's tick is measured against: the same sixty cards in plain DOM with one
// interval that writes only what changed, and in plain React (a state per card).
import type { FloorCard } from './cards';

const CSS = `
body { margin: 0; font: 14px sans-serif; }
.card { position: relative; padding: 10px; margin: 1px 0; background: #eee; }
.card.gold { background: rgba(224, 199, 20, 0.333); }
.picture { position: absolute; right: 10px; top: 0; bottom: 0; display: flex; align-items: center; }
.picture div { width: 88px; height: 88px; border-radius: 44px; background: #ccc; }
.column { margin-right: 98px; }
.chip { display: inline-block; background: rgba(0,0,0,.8); color: #fff; border-radius: 2px; padding: 5px; }
.title { font-weight: bold; margin-top: 10px; }
.balls { display: flex; flex-wrap: wrap; padding: 10px 10px 10px 20px; }
.ball { margin: 4px; width: 35px; height: 35px; border-radius: 50%; background: #303f9f; color: #fff;
  font: bold 17px sans-serif; display: flex; align-items: center; justify-content: center;
  box-shadow: 2px 1px 0.5px 1px #e0c714; }
.ball.big { width: 50px; height: 50px; }
.row { margin: 10px 10px 10px 0; }
.time { font-weight: bold; font-variant-numeric: tabular-nums; display: inline-block; width: 8em;
  height: 20px; contain: size layout style; }
.actions { position: absolute; right: 14px; bottom: -1px; display: flex; }
.actions button { width: 44px; height: 44px; border: 0; background: none; }
`;

export const FLOOR_CSS = CSS;

function cardHtml(card: FloorCard): string {
  const balls = card.balls
    .map((b) => `<div class="ball${b.length > 2 ? ' big' : ''}">${b}</div>`)
    .join('');
  return `<div class="card" data-testid="draw-card"><div class="picture"><div></div></div>
<div class="column"><div class="chip">${card.chip}</div><div class="title">${card.title}</div>
<div class="balls">${balls}</div><div class="row" data-testid="countdown-row">The next drawing in: <span class="time" data-testid="countdown">-</span></div></div>
<div class="actions"><button aria-label="Share">S</button><button aria-label="Play">P</button></div></div>`;
}

/** Plain DOM: one interval, the zone's day read once a day, a text node write per running card. */
export function domFloorHtml(cards: FloorCard[]): string {
  return `<!doctype html><html lang="en"><head><style>${CSS}</style></head><body>
${cards.map(cardHtml).join('\n')}
<script>
const cards = ${JSON.stringify(cards)};
const nodes = [...document.querySelectorAll('.card')].map((card) => ({
  card, row: card.querySelector('.row'), text: card.querySelector('.time').firstChild, gold: null,
}));
const fmt = new Intl.DateTimeFormat('en-US', { timeZone: 'America/New_York', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });
// The zone's day, read once a day as the app reads it, and checked against both its ends.
let today = '', dayStart = Infinity, dayEnd = -Infinity;
function todayAt(now) {
  if (now >= dayStart && now < dayEnd) return today;
  const p = Object.fromEntries(fmt.formatToParts(now).map((x) => [x.type, x.value]));
  today = p.year + '-' + p.month + '-' + p.day;
  dayStart = now - ((+p.hour * 60 + +p.minute) * 60 + +p.second) * 1000 - (now % 1000);
  dayEnd = dayStart + 86400000;
  return today;
}
function tick() {
  const now = Date.now();
  const today = todayAt(now);
  for (let i = 0; i < cards.length; i++) {
    const c = cards[i], n = nodes[i];
    const gold = c.drawDate === today;
    if (gold !== n.gold) { n.card.classList.toggle('gold', gold); n.gold = gold; }
    if (n.row === null) continue;
    if (c.next - now <= -1000) { n.row.remove(); n.row = null; continue; }
    const left = Math.trunc((c.next - now) / 1000);
    const text = Math.trunc(left / 3600) + 'h ' + (Math.trunc(left / 60) % 60) + 'mn ' + (left % 60) + 's';
    if (n.text.nodeValue !== text) n.text.nodeValue = text;
  }
}
tick();
setInterval(tick, 1000);
</script></body></html>`;
}

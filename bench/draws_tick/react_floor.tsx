// The plain-React floor of the tick benchmark: the same sixty cards as plain elements, a state
// per card set once a second from one interval. No React Native, no app code.
import React, { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import type { FloorCard } from './cards';

const setters = new Set<(now: number) => void>();
setInterval(() => {
  const now = Date.now();
  for (const set of setters) set(now);
}, 1000);

const fmt = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/New_York',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
function ymd(now: number): string {
  const [m, d, y] = fmt.format(now).split('/');
  return `${y}-${m}-${d}`;
}

function Card({ card }: { card: FloorCard }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    setters.add(setNow);
    return () => {
      setters.delete(setNow);
    };
  }, []);
  const left = Math.trunc((card.next - now) / 1000);
  const running = card.next - now > -1000;
  return (
    <div className={card.drawDate === ymd(now) ? 'card gold' : 'card'} data-testid="draw-card">
      <div className="picture">
        <div />
      </div>
      <div className="column">
        <div className="chip">{card.chip}</div>
        <div className="title">{card.title}</div>
        <div className="balls">
          {card.balls.map((b, i) => (
            <div key={i} className={b.length > 2 ? 'ball big' : 'ball'}>
              {b}
            </div>
          ))}
        </div>
        {running ? (
          <div className="row" data-testid="countdown-row">
            The next drawing in:{' '}
            <span className="time" data-testid="countdown">
              {`${Math.trunc(left / 3600)}h ${Math.trunc(left / 60) % 60}mn ${left % 60}s`}
            </span>
          </div>
        ) : null}
      </div>
      <div className="actions">
        <button aria-label="Share">S</button>
        <button aria-label="Play">P</button>
      </div>
    </div>
  );
}

const page = globalThis as unknown as { __cards: FloorCard[]; __css: string };
const style = document.createElement('style');
style.textContent = page.__css;
document.head.appendChild(style);
const host =
  document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
createRoot(host).render(
  <>
    {page.__cards.map((card, i) => (
      <Card key={i} card={card} />
    ))}
  </>,
);

// The rules of a draw card that need nothing but the record: also read outside the app, by the
// local stack's first paint of the page.
import type { DrawRecord } from './records/draw_record';

/** Whether the card is dated `today` ("yyyy-MM-dd"); it is then tinted gold. */
export function isDrawToday(record: DrawRecord, today: string): boolean {
  return record.draw_date === today;
}

/** One ball per piece of "value", in order; empty pieces draw no ball. */
export function ballTexts(value: string): string[] {
  return value.split(',').filter((piece) => piece !== '');
}

/** The ball's diameter: 35, or 50 for three characters and more. */
export function ballSize(text: string): 35 | 50 {
  return text.length > 2 ? 50 : 35;
}

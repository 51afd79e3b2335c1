// The record a draw card shows, built from one draw document and its draw type document.

export interface DrawRecord {
  is_midday: boolean;
  /** The numbers, separated by ",", as stored. */
  value: string;
  /** The draw type's name. */
  name: string;
  /** "yyyy-MM-dd", as stored. */
  draw_date: string;
  /** "H:MM": the draw type's time of this period's draws. */
  next_time: string;
  /** Address of the recorded video, when there is one. */
  link?: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Builds the card's record. A missing or mistyped field becomes the empty text, which the card
 * shows as nothing; "is_midday" is true only when the draw says so.
 */
export function buildDrawRecord(
  draw: Record<string, unknown>,
  drawType: Record<string, unknown>,
): DrawRecord {
  const isMidday = draw['is_midday'] === true;
  const record: DrawRecord = {
    is_midday: isMidday,
    value: text(draw['draw']),
    name: text(drawType['name']),
    draw_date: text(draw['date_draw']),
    next_time: text(isMidday ? drawType['midday_time'] : drawType['evening_time']),
  };
  const link = draw['link'];
  if (typeof link === 'string' && link !== '') record.link = link;
  return record;
}

/** The draw type's "nb_draw" as a query limit; anything but a whole number of at least 1 is 1. */
export function drawLimit(drawType: Record<string, unknown>): number {
  const n = drawType['nb_draw'];
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : 1;
}

// A draw record for the card's tests: New York's midday draw of 3 May 2021, at 14:30 each day.
import type { DrawRecord } from '../core/records/draw_record';

export const cardRecord = (over: Partial<DrawRecord> = {}): DrawRecord => ({
  is_midday: true,
  value: '123,45,67',
  name: 'Numbers / Win 4',
  draw_date: '2021-05-03',
  next_time: '14:30',
  ...over,
});

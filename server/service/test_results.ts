// Four hand-made New York days for the service's tests (the real export is too big to reason
// about by eye).
import type { NyResult } from '../data/ny_results';

export const FOUR_DAYS: NyResult[] = [
  {
    date: '2024-01-01',
    midday: { numbers: '433', win4: '3070' },
    evening: { numbers: '724', win4: '2151' },
  },
  {
    date: '2024-01-02',
    midday: { numbers: '040', win4: '7529' },
    evening: { numbers: '766', win4: '9504' },
  },
  { date: '2024-01-03', midday: { numbers: '133', win4: '3033' }, evening: null },
  { date: '2024-01-04', midday: null, evening: { numbers: '001', win4: '3000' } },
];

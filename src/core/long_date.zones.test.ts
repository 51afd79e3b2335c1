// The date-text cases again under time zones far from UTC on both sides, and one whose clocks
// used to jump at midnight.
import path from 'node:path';

import { describeInZones } from '../test/zone_runs';

describeInZones('date texts in other time zones', path.join(__dirname, 'long_date.test.ts'), [
  'America/New_York',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
  'America/Sao_Paulo',
]);

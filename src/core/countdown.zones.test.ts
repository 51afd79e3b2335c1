// The countdown cases again under device time zones on both sides of UTC, with half-hour
// offsets and daylight-saving changes, where players of these lotteries live.
import path from 'node:path';

import { describeInZones } from '../test/zone_runs';

describeInZones('countdown in other time zones', path.join(__dirname, 'countdown.test.ts'), [
  'America/New_York',
  'America/Santo_Domingo',
  'America/Sao_Paulo',
  'Europe/Paris',
  'Asia/Kolkata',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
  'Australia/Lord_Howe',
]);

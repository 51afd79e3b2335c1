// The two requests of the filtered tabs: a page of past results and the statistics of numbers.
// The screens compose the fields; this module only sends them and reads the answers.
import type { HistoryItem } from '../../core/records/history';
import type { StatsItem } from '../../core/records/stats_item';
import { decodeList } from '../../services/web_service/decode_list';
import { ServiceClient, type ServiceFields } from '../../state/service_client';

export const HISTORY_PATH = '/HistoryServices2/get_past_results';
export const STATS_PATH = '/StatsServices/getStats';

/** One page of past results; empty when the service answers with another status than 200. */
export function fetchHistory(fields: ServiceFields): Promise<HistoryItem[]> {
  return ServiceClient.fetchList(HISTORY_PATH, fields, 'history');
}

/** Reads a history answer body; fails as a whole on any malformed record. */
export function parseHistory(body: string): HistoryItem[] {
  return decodeList(body, 'history');
}

/** The statistics of the numbers the service reports on; empty on a status other than 200. */
export function fetchStats(fields: ServiceFields): Promise<StatsItem[]> {
  return ServiceClient.fetchList(STATS_PATH, fields, 'stats');
}

/** Reads a statistics answer body; fails as a whole on any malformed record. */
export function parseStats(body: string): StatsItem[] {
  return decodeList(body, 'stats');
}

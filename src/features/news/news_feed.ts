// `fetchNews`: one page of the maker's news, for a search text (empty for none).
import type { NewsModel } from '../../core/records/news_model';
import { Session } from '../../state/session';
import { decodeList } from '../../services/web_service/decode_list';
import { ServiceClient, type ServiceFields } from '../../state/service_client';

export const NEWS_PATH = '/NewsServices/getnews';

export interface NewsRequests {
  fetchList(path: string, fields: ServiceFields, kind: 'news'): Promise<NewsModel[]>;
}

export interface NewsDeps {
  client: NewsRequests;
  getUniqueId(): Promise<string>;
}

const appDeps: NewsDeps = {
  client: ServiceClient,
  getUniqueId: () => Session.getUniqueId(),
};

export async function fetchNews(
  search: string,
  page: number,
  deps: NewsDeps = appDeps,
): Promise<NewsModel[]> {
  // The installation identifier comes before anything else of the request.
  const client = await deps.getUniqueId();
  return deps.client.fetchList(
    NEWS_PATH,
    [
      { common: 'client_id' },
      { common: 'token' },
      { common: 'secret' },
      ['client', client],
      ['page', String(page)],
      ['search', search],
    ],
    'news',
  );
}

/** Reads a news answer's body (the background decoder runs this same reader). */
export function parseNews(body: string): NewsModel[] {
  return decodeList(body, 'news');
}

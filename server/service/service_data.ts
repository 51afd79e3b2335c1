// What the web service serves besides the New York results: the dictionary, the news, the house
// ads and the click reports. Kept in memory for the life of the stack, but for the clicks, which
// go to their table; the back office adds to it.
import { type NyResult, nyDrawText } from '../data/ny_results';
import { type NewsRecord, resultNews, writtenNews } from './news_fixture';
import { TCHALA_FIXTURE, type TchalaRow } from './tchala_fixture';
import { ClickLog, type ClickReport } from './click_log';

export const NEWS_PAGE_SIZE = 10;
/** Recent result days that get a news item of their own. */
const RESULT_NEWS_DAYS = 28;

export interface AdRecord {
  uid: string;
  /** Absolute address, or a path under /media/ on this stack. */
  mediaUrl: string;
  mediaType: string;
  redirectUrl: string;
  platform: string;
}

export type { ClickReport };

export const HOUSE_ADS: readonly AdRecord[] = [
  {
    uid: 'house-web-1',
    mediaUrl: '/media/ads/web.png',
    mediaType: 'image',
    redirectUrl: 'https://orvanel.example/promo',
    platform: 'WEB',
  },
  {
    uid: 'house-store-1',
    mediaUrl: '/media/ads/store.png',
    mediaType: 'image',
    redirectUrl: 'com.orvanel.partner',
    platform: 'STORE',
  },
];

/** Lower case without accents, for a search that forgives "Mekredi" for "Mèkredi". */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function textOf(html: string): string {
  return html.replace(/<[^>]*>/g, ' ');
}

export class ServiceData {
  readonly tchala: TchalaRow[];
  /** Newest first. */
  private news: NewsRecord[];
  /** Newest first. */
  private ads: AdRecord[];
  constructor(
    results: readonly NyResult[],
    private readonly clickLog: ClickLog = new ClickLog(),
  ) {
    this.tchala = TCHALA_FIXTURE.map((row) => ({ ...row }));
    const recent = results
      .slice(-RESULT_NEWS_DAYS)
      .map((r) => ({ date: r.date, midday: nyDrawText(r.midday), evening: nyDrawText(r.evening) }))
      .filter(
        (d): d is { date: string; midday: string; evening: string } => !!d.midday && !!d.evening,
      );
    const latest = recent.at(-1)?.date ?? '2025-01-01';
    this.news = [...resultNews(recent), ...writtenNews(latest)].sort((a, b) =>
      b.datecreated.localeCompare(a.datecreated),
    );
    this.ads = [...HOUSE_ADS];
  }

  /** Entries created or changed on or after the day `since` ("yyyy-MM-dd"). */
  tchalaSince(since: string): TchalaRow[] {
    return this.tchala.filter((row) => row.datemodified.slice(0, 10) >= since);
  }

  /** Adds the entry, or replaces the one with the same id; returns it as stored. */
  putTchala(row: TchalaRow): TchalaRow {
    const at = this.tchala.findIndex((known) => known.id_tchala === row.id_tchala);
    if (at >= 0) this.tchala[at] = row;
    else this.tchala.push(row);
    return row;
  }

  findTchala(id: string): TchalaRow | undefined {
    return this.tchala.find((row) => row.id_tchala === id);
  }

  /** The id a new entry gets: one past the highest. */
  nextTchalaId(): string {
    return String(this.tchala.reduce((max, row) => Math.max(max, Number(row.id_tchala)), 0) + 1);
  }

  newsPage(page: number, search: string): NewsRecord[] {
    const wanted = folded(search.trim());
    const matching = wanted
      ? this.news.filter((n) => folded(`${n.title} ${textOf(n.content)}`).includes(wanted))
      : this.news;
    return matching.slice(page * NEWS_PAGE_SIZE, (page + 1) * NEWS_PAGE_SIZE);
  }

  addNews(item: NewsRecord): void {
    this.news = [item, ...this.news].sort((a, b) => b.datecreated.localeCompare(a.datecreated));
  }

  allAds(): readonly AdRecord[] {
    return this.ads;
  }

  findAd(uid: string): AdRecord | undefined {
    return this.ads.find((ad) => ad.uid === uid);
  }

  addAd(ad: AdRecord): void {
    this.ads = [ad, ...this.ads.filter((known) => known.uid !== ad.uid)];
  }

  recordClick(report: ClickReport): void {
    this.clickLog.record(report);
  }

  /** Every click reported, oldest first. */
  get clicks(): ClickReport[] {
    return this.clickLog.all();
  }
}

// What the web service serves besides the New York results: the dictionary, the news, the house
// ads and the click reports. All of it lives in tables of the stack's SQLite file, seeded from the
// fixtures once, on the first start; every write is committed before its caller answers, so what
// the back office was told is stored survives any end of the process.
import Database from 'better-sqlite3';

import { type NyResult, nyDrawText, readNyResults } from '../data/ny_results';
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

/** A dictionary entry as the back office gives it: everything but the id, which the table picks. */
export type TchalaContent = Omit<TchalaRow, 'id_tchala'>;

/** Newest first. */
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

/** What a news search looks in: the title and the body's text, folded. */
function searchTextOf(item: NewsRecord): string {
  return folded(`${item.title} ${textOf(item.content)}`);
}

/** The news of a first start, newest first: one per recent result day, and the written ones. */
export function fixtureNews(results: readonly NyResult[]): NewsRecord[] {
  const recent = results
    .slice(-RESULT_NEWS_DAYS)
    .map((r) => ({ date: r.date, midday: nyDrawText(r.midday), evening: nyDrawText(r.evening) }))
    .filter(
      (d): d is { date: string; midday: string; evening: string } => !!d.midday && !!d.evening,
    );
  const latest = recent.at(-1)?.date ?? '2025-01-01';
  return [...resultNews(recent), ...writtenNews(latest)].sort((a, b) =>
    b.datecreated.localeCompare(a.datecreated),
  );
}

export interface ServiceDataOptions {
  /** The stack's database; a throw-away one in memory by default. */
  db?: Database.Database;
  /** The results the first start's news are made from (default: the New York export). */
  results?: readonly NyResult[];
  /** The dictionary of the first start (default: the fixture). */
  tchala?: readonly TchalaRow[];
}

/** Columns of an answer's entry, in the order the app's table and the answers have them. */
const TCHALA_COLUMNS =
  'CAST(id_tchala AS TEXT) AS id_tchala, label, numbers, description, label_en, label_ht, img, datemodified, datecreated';
const NEWS_COLUMNS = 'title, content, content_ht, content_en, datecreated, media_url, mediaType';
const AD_COLUMNS = 'uid, mediaUrl, mediaType, redirectUrl, platform';

function createTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS service_seeds (name TEXT PRIMARY KEY);
    -- AUTOINCREMENT: an id once given is never given again, whatever is deleted, because phones
    -- keep entries by id.
    CREATE TABLE IF NOT EXISTS tchala_entries (
      id_tchala INTEGER PRIMARY KEY AUTOINCREMENT,
      label TEXT NOT NULL,
      numbers TEXT NOT NULL,
      description TEXT NOT NULL,
      label_en TEXT NOT NULL,
      label_ht TEXT NOT NULL,
      img TEXT NOT NULL,
      datemodified TEXT NOT NULL,
      datecreated TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS tchala_entries_by_change ON tchala_entries (datemodified);
    CREATE TABLE IF NOT EXISTS news_items (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      content_ht TEXT,
      content_en TEXT,
      datecreated TEXT NOT NULL,
      media_url TEXT,
      mediaType TEXT,
      search_text TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS news_items_newest ON news_items (datecreated DESC, id DESC);
    CREATE TABLE IF NOT EXISTS house_ads (
      uid TEXT PRIMARY KEY,
      mediaUrl TEXT NOT NULL,
      mediaType TEXT NOT NULL,
      redirectUrl TEXT NOT NULL,
      platform TEXT NOT NULL,
      -- The ad added last is offered first.
      position INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS house_ads_newest ON house_ads (position DESC);
  `);
}

function prepare(db: Database.Database) {
  return {
    seeded: db.prepare<[string], { name: string }>('SELECT name FROM service_seeds WHERE name = ?'),
    markSeeded: db.prepare<[string]>('INSERT INTO service_seeds (name) VALUES (?)'),
    tchalaSince: db.prepare<[string], TchalaRow>(
      `SELECT ${TCHALA_COLUMNS} FROM tchala_entries WHERE datemodified >= ?
       ORDER BY tchala_entries.id_tchala`,
    ),
    tchalaById: db.prepare<[string], TchalaRow>(
      `SELECT ${TCHALA_COLUMNS} FROM tchala_entries WHERE tchala_entries.id_tchala = CAST(? AS INTEGER)`,
    ),
    addTchala: db.prepare<TchalaContent>(
      `INSERT INTO tchala_entries (label, numbers, description, label_en, label_ht, img, datemodified, datecreated)
       VALUES (@label, @numbers, @description, @label_en, @label_ht, @img, @datemodified, @datecreated)`,
    ),
    putTchala: db.prepare<TchalaRow>(
      `INSERT INTO tchala_entries (id_tchala, label, numbers, description, label_en, label_ht, img, datemodified, datecreated)
       VALUES (CAST(@id_tchala AS INTEGER), @label, @numbers, @description, @label_en, @label_ht, @img, @datemodified, @datecreated)
       ON CONFLICT (id_tchala) DO UPDATE SET label = excluded.label, numbers = excluded.numbers,
         description = excluded.description, label_en = excluded.label_en, label_ht = excluded.label_ht,
         img = excluded.img, datemodified = excluded.datemodified, datecreated = excluded.datecreated`,
    ),
    newsPage: db.prepare<[number, number], NewsRecord>(
      `SELECT ${NEWS_COLUMNS} FROM news_items ORDER BY datecreated DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    newsSearch: db.prepare<[string, number, number], NewsRecord>(
      `SELECT ${NEWS_COLUMNS} FROM news_items WHERE instr(search_text, ?) > 0
       ORDER BY datecreated DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    addNews: db.prepare<NewsRecord & { search_text: string }>(
      `INSERT INTO news_items (title, content, content_ht, content_en, datecreated, media_url, mediaType, search_text)
       VALUES (@title, @content, @content_ht, @content_en, @datecreated, @media_url, @mediaType, @search_text)`,
    ),
    allAds: db.prepare<[], AdRecord>(`SELECT ${AD_COLUMNS} FROM house_ads ORDER BY position DESC`),
    adByUid: db.prepare<[string], AdRecord>(`SELECT ${AD_COLUMNS} FROM house_ads WHERE uid = ?`),
    putAd: db.prepare<AdRecord>(
      `INSERT INTO house_ads (uid, mediaUrl, mediaType, redirectUrl, platform, position)
       VALUES (@uid, @mediaUrl, @mediaType, @redirectUrl, @platform,
               (SELECT COALESCE(MAX(position), 0) + 1 FROM house_ads))
       ON CONFLICT (uid) DO UPDATE SET mediaUrl = excluded.mediaUrl, mediaType = excluded.mediaType,
         redirectUrl = excluded.redirectUrl, platform = excluded.platform, position = excluded.position`,
    ),
  };
}

export class ServiceData {
  private readonly db: Database.Database;
  private readonly statements: ReturnType<typeof prepare>;
  private readonly clickLog: ClickLog;

  constructor(options: ServiceDataOptions = {}) {
    this.db = options.db ?? new Database(':memory:');
    createTables(this.db);
    this.statements = prepare(this.db);
    this.clickLog = new ClickLog(this.db);
    this.seedOnce('tchala', () => {
      for (const row of options.tchala ?? TCHALA_FIXTURE) this.statements.putTchala.run(row);
    });
    this.seedOnce('news', () => {
      // Oldest first, so that items of the same date keep their order under "id DESC".
      for (const item of fixtureNews(options.results ?? readNyResults()).reverse()) {
        this.insertNews(item);
      }
    });
    this.seedOnce('ads', () => {
      for (const ad of [...HOUSE_ADS].reverse()) this.statements.putAd.run(ad);
    });
  }

  /** Entries created or changed on or after the day `since` ("yyyy-MM-dd"), by id. */
  tchalaSince(since: string): TchalaRow[] {
    // "datemodified" starts with its day, so this is the day compared with `since`.
    return this.statements.tchalaSince.all(since);
  }

  findTchala(id: string): TchalaRow | undefined {
    return this.statements.tchalaById.get(id);
  }

  /**
   * Stores an entry in one transaction: a new one (id null) under an id the table gives, or the one
   * of `id`, made or replaced. `build` is given what is stored under `id` now. Returns it as stored.
   */
  putTchala(id: string | null, build: (known: TchalaRow | undefined) => TchalaContent): TchalaRow {
    return this.db.transaction(() => {
      if (id === null) {
        const added = this.statements.addTchala.run(build(undefined));
        return this.findTchala(String(added.lastInsertRowid)) as TchalaRow;
      }
      this.statements.putTchala.run({ ...build(this.findTchala(id)), id_tchala: id });
      return this.findTchala(id) as TchalaRow;
    })();
  }

  newsPage(page: number, search: string): NewsRecord[] {
    const wanted = folded(search.trim());
    return wanted
      ? this.statements.newsSearch.all(wanted, NEWS_PAGE_SIZE, page * NEWS_PAGE_SIZE)
      : this.statements.newsPage.all(NEWS_PAGE_SIZE, page * NEWS_PAGE_SIZE);
  }

  addNews(item: NewsRecord): void {
    this.insertNews(item);
  }

  allAds(): AdRecord[] {
    return this.statements.allAds.all();
  }

  findAd(uid: string): AdRecord | undefined {
    return this.statements.adByUid.get(uid);
  }

  /** Adds a house ad in front of the others, or moves the one with the same uid there, changed. */
  addAd(ad: AdRecord): void {
    this.statements.putAd.run(ad);
  }

  recordClick(report: ClickReport): void {
    this.clickLog.record(report);
  }

  /** Every click reported, oldest first. */
  get clicks(): ClickReport[] {
    return this.clickLog.all();
  }

  private insertNews(item: NewsRecord): void {
    this.statements.addNews.run({ ...item, search_text: searchTextOf(item) });
  }

  /** Fills a table from its fixture on the first start only, marked in the same transaction. */
  private seedOnce(name: string, fill: () => void): void {
    this.db.transaction(() => {
      if (this.statements.seeded.get(name)) return;
      fill();
      this.statements.markSeeded.run(name);
    })();
  }
}

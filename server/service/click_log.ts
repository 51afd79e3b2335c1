// The sponsored ads' click reports: one row each in SQLite, beside the documents, so that a long
// run of clicks costs disk rather than memory and each new one costs the same.
import Database from 'better-sqlite3';

export interface ClickReport {
  ad_uid: string;
  action: string;
  platform: string;
  client_id: string;
  at: string;
}

export class ClickLog {
  private readonly statements;

  /** Keeps the clicks in `db` (the stack's database); a throw-away one in memory by default. */
  constructor(db: Database.Database = new Database(':memory:')) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS ad_clicks (
        id INTEGER PRIMARY KEY,
        ad_uid TEXT NOT NULL,
        action TEXT NOT NULL,
        platform TEXT NOT NULL,
        client_id TEXT NOT NULL,
        at TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS ad_clicks_by_ad ON ad_clicks (ad_uid, at);
    `);
    this.statements = {
      insert: db.prepare<[string, string, string, string, string]>(
        'INSERT INTO ad_clicks (ad_uid, action, platform, client_id, at) VALUES (?, ?, ?, ?, ?)',
      ),
      all: db.prepare<[], ClickReport>(
        'SELECT ad_uid, action, platform, client_id, at FROM ad_clicks ORDER BY id',
      ),
      count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM ad_clicks'),
    };
  }

  record(report: ClickReport): void {
    this.statements.insert.run(
      report.ad_uid,
      report.action,
      report.platform,
      report.client_id,
      report.at,
    );
  }

  /** Every click, oldest first. */
  all(): ClickReport[] {
    return this.statements.all.all();
  }

  count(): number {
    return this.statements.count.get()?.n ?? 0;
  }
}

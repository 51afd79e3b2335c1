/**
 * @jest-environment ./src/test/node_fetch_environment.js
 */
// The sample data as a player meets it: no lottery shows a result before its draw, each seeded
// lottery has weeks of history and statistics that match its draws, and the news report results
// under the dates the draws and the history give them.
import { wallClockIn } from '../src/core/time_zone';
import { encodeForm } from '../src/services/web_service/form_encoding';
import { nodeFetch } from '../src/test/node_fetch';
import { createLocalStack, type LocalStack } from './app';
import { SERVICE_PATHS, serviceRoutes } from './service/routes';

interface HistoryDay {
  tirage_date: string;
  midi: string;
  soir: string;
}

// Three mornings and evenings: before any draw of the day, between, after all of them.
const MOMENTS = [
  ['09:00 in New York, before every draw of the day', '2024-03-15T13:00:00Z'],
  ['19:30 in New York, between the evening draws', '2024-03-15T23:30:00Z'],
  ['23:30 in Chicago, after every draw of the day', '2024-03-16T04:30:00Z'],
] as const;

async function open(now: Date): Promise<{ stack: LocalStack; post: PostForm }> {
  const stack = await createLocalStack({ now, routes: [serviceRoutes()] });
  const key = stack.store.get('keys/api-key')!.data['key'] as string;
  const post: PostForm = async (path, fields) => {
    const form = [
      ...fields,
      ['client_id', 'c0a80a00-7e51-11ee-8000-0242ac120002'],
      ['token', 'NOT_SIGNED'],
      ['secret', key],
    ] as [string, string][];
    const answer = await nodeFetch()(stack.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: encodeForm(form),
    });
    expect(answer.status).toBe(200);
    return (await answer.json()) as unknown;
  };
  return { stack, post };
}

type PostForm = (path: string, fields: [string, string][]) => Promise<unknown>;

/** The last sixty days of the sample: more than any lottery but New York has. */
const RANGE: [string, string][] = [
  ['start_date', '2024-01-15'],
  ['end_date', '2024-03-16'],
];

/** Every day of a lottery's history in `RANGE`, newest first, page after page. */
async function wholeHistory(post: PostForm, lottery: string): Promise<HistoryDay[]> {
  const days: HistoryDay[] = [];
  for (let page = 0; ; page++) {
    const answer = (await post(SERVICE_PATHS.history, [
      ['page', String(page)],
      ...RANGE,
      ['balls', ''],
      ['lottery', lottery],
    ])) as HistoryDay[];
    if (answer.length === 0) return days;
    days.push(...answer);
  }
}

describe.each(MOMENTS)('the sample data at %s', (_moment, iso) => {
  const now = new Date(iso);
  let stack: LocalStack;
  let post: PostForm;
  beforeAll(async () => ({ stack, post } = await open(now)));
  afterAll(() => stack.close());

  const lotteries = () => stack.store.query({ collection: 'lottery' });

  it('shows no result of any lottery before its draw time on its own clocks', () => {
    for (const lottery of lotteries()) {
      const zone = lottery.data['time_zone'] as string;
      for (const type of stack.store.query({ collection: `${lottery.path}/draws` })) {
        for (const draw of stack.store.query({ collection: `${type.path}/draws` })) {
          const time = (
            draw.data['is_midday'] ? type.data['midday_time'] : type.data['evening_time']
          ) as string;
          const [h, m] = time.split(':').map(Number) as [number, number];
          const at = wallClockIn(draw.data['date_draw'] as string, h, m, zone)!;
          expect({ draw: draw.path, drawn: at.getTime() <= now.getTime() }).toEqual({
            draw: draw.path,
            drawn: true,
          });
        }
      }
    }
  });

  it('gives every seeded lottery weeks of history, its newest day the one its draws show', async () => {
    for (const lottery of lotteries()) {
      const days = await wholeHistory(post, lottery.id);
      expect({ lottery: lottery.id, weeks: days.length >= 28 }).toEqual({
        lottery: lottery.id,
        weeks: true,
      });
      const [type] = stack.store.query({
        collection: `${lottery.path}/draws`,
        where: { field: 'active', equals: true },
      });
      const [newest] = stack.store.query({
        collection: `${type!.path}/draws`,
        orderBy: { field: 'rank', direction: 'desc' },
        limit: 1,
      });
      expect(days[0]!.tirage_date).toBe(newest!.data['date_draw']);
      const stats = (await post(SERVICE_PATHS.stats, [
        ['lottery', lottery.id],
        ['balls', ''],
        ...RANGE,
      ])) as { c_midi: number; c_soir: number }[];
      // Three two-digit lots a period, as many as the history holds.
      const periods = days.reduce((n, day) => n + (day.midi ? 1 : 0) + (day.soir ? 1 : 0), 0);
      expect(stats.reduce((n, row) => n + row.c_midi + row.c_soir, 0)).toBe(3 * periods);
    }
  });

  it("reports in the news each result under the history's date, none to come", async () => {
    const history = new Map(
      (await wholeHistory(post, 'newyork')).map((day) => [day.tirage_date, day]),
    );
    const latest = [...history.keys()].sort().at(-1)!;
    const reports: { title: string; content: string }[] = [];
    for (let page = 0; page < 10; page++) {
      const items = (await post(SERVICE_PATHS.news, [
        ['client', 'x'],
        ['page', String(page)],
        ['search', 'Rezilta New York'],
      ])) as { title: string; content: string }[];
      reports.push(...items);
    }
    expect(reports.length).toBeGreaterThan(20);
    for (const report of reports) {
      const date = /(\d{4}-\d{2}-\d{2})$/.exec(report.title)![1]!;
      expect(date <= latest).toBe(true);
      const day = history.get(date);
      expect(day).toBeDefined();
      expect(report.content).toContain(`Midi : <b>${day!.midi.replace(/,/g, ' ')}</b>`);
      expect(report.content).toContain(`Swa : <b>${day!.soir.replace(/,/g, ' ')}</b>`);
    }
  });
});

import type { NewsModel } from '../../core/records/news_model';
import { _NewsViewState } from './news_view_state';

const item = (title: string): NewsModel => ({
  title,
  content: `<p>${title}</p>`,
  dateCreated: '2025-03-01',
});

/** A fetcher whose answers the test hands out one by one. */
function scriptedFetch() {
  const calls: {
    search: string;
    page: number;
    answer(items: NewsModel[]): void;
    fail(e: Error): void;
  }[] = [];
  const fetch = (search: string, page: number) =>
    new Promise<NewsModel[]>((resolve, reject) => {
      calls.push({ search, page, answer: resolve, fail: reject });
    });
  return { calls, fetch };
}

const titles = (state: _NewsViewState) => state.newsList.map((n) => n.title);
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the news paging', () => {
  let fetcher: ReturnType<typeof scriptedFetch>;
  let state: _NewsViewState;
  let redraws: number;
  const logs: string[] = [];

  beforeEach(() => {
    fetcher = scriptedFetch();
    state = new _NewsViewState(fetcher.fetch, (line) => logs.push(line));
    redraws = 0;
    state.attach(() => (redraws += 1));
    logs.length = 0;
  });

  it('pages on: one loading row, page 0, then page 1 appended', async () => {
    expect(state._loadMore()).toBe(true);
    expect(titles(state)).toEqual(['loading']);
    expect(fetcher.calls.map((c) => [c.search, c.page])).toEqual([['', 0]]);
    fetcher.calls[0]!.answer([item('a'), item('b')]);
    await settle();
    expect(titles(state)).toEqual(['a', 'b']);
    expect(state.pageNo).toBe(1);
    expect(state.isLoading).toBe(false);

    state._loadMore();
    expect(titles(state)).toEqual(['a', 'b', 'loading']);
    fetcher.calls[1]!.answer([item('c')]);
    await settle();
    expect(fetcher.calls[1]!.page).toBe(1);
    expect(titles(state)).toEqual(['a', 'b', 'c']);
    expect(redraws).toBeGreaterThan(0);
  });

  it('runs one request at a time', () => {
    expect(state._loadMore()).toBe(true);
    expect(state._loadMore()).toBe(false);
    expect(fetcher.calls).toHaveLength(1);
    expect(titles(state)).toEqual(['loading']);
  });

  it.each([
    ['an empty page', (c: (typeof fetcher.calls)[0]) => c.answer([])],
    [
      'a failed request',
      (c: (typeof fetcher.calls)[0]) => c.fail(new TypeError('"title" is not a text')),
    ],
  ])('%s keeps the page number, so the same page is asked for again', async (_case, end) => {
    state._loadMore();
    fetcher.calls[0]!.answer([item('a')]);
    await settle();
    state._loadMore();
    end(fetcher.calls[1]!);
    await settle();
    expect(titles(state)).toEqual(['a']);
    expect(state.pageNo).toBe(1);
    expect(state.isLoading).toBe(false);
    state._loadMore();
    expect(fetcher.calls[2]!.page).toBe(1);
  });

  it('logs a failed request and shows nothing of it', async () => {
    state._loadMore();
    fetcher.calls[0]!.fail(new Error('offline'));
    await settle();
    expect(titles(state)).toEqual([]);
    expect(logs).toEqual(['News page failed: Error: offline']);
  });

  it('a search while a page loads ends with page 0 of the search; the late answer is dropped', async () => {
    state._loadMore();
    fetcher.calls[0]!.answer([item('a')]);
    await settle();
    state._loadMore(); // page 1 of no search, still running below
    state.onSearchSubmit('rèv');
    expect(fetcher.calls.map((c) => [c.search, c.page])).toEqual([
      ['', 0],
      ['', 1],
      ['rèv', 0],
    ]);
    expect(titles(state)).toEqual(['loading']);
    fetcher.calls[2]!.answer([item('found')]);
    fetcher.calls[1]!.answer([item('late')]);
    await settle();
    expect(titles(state)).toEqual(['found']);
    expect(state.pageNo).toBe(1);
    expect(state.searchText).toBe('rèv');
  });

  it('clear and refresh bring back page 0 without a search and empty the field', async () => {
    state.onSearchTyped('chat');
    state.onSearchSubmit('chat');
    fetcher.calls[0]!.answer([item('chat noir')]);
    await settle();
    state.onClear();
    expect(state.searchController).toBe('');
    expect(fetcher.calls.at(-1)).toMatchObject({ search: '', page: 0 });
    fetcher.calls.at(-1)!.answer([item('a'), item('b')]);
    await settle();
    expect(titles(state)).toEqual(['a', 'b']);
  });

  it('typing alone does not search', () => {
    state.onSearchTyped('poisson');
    expect(fetcher.calls).toHaveLength(0);
    expect(state.searchText).toBe('');
  });

  it('an answer after the screen closed is dropped', async () => {
    state._loadMore();
    state.close();
    const before = redraws;
    fetcher.calls[0]!.answer([item('a')]);
    await settle();
    expect(redraws).toBe(before);
    expect(state.isLoading).toBe(false);
    expect(titles(state)).toEqual([]);
  });
});

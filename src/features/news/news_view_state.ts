// The news screen's state: the items shown, the paging and the search. A search, a clear or a
// refresh starts again at page 0 and drops the answer of any request still running, so a late
// page of the earlier search never mixes into the new list.
import { NewsModel } from '../../core/records/news_model';

export type FetchNews = (search: string, page: number) => Promise<NewsModel[]>;

export class _NewsViewState {
  newsList: NewsModel[] = [];
  pageNo = 0;
  isLoading = false;
  searchText = '';
  /** What the player typed; only a submit makes it the search. */
  searchController = '';
  bannerLoaded = false;
  /** The service answered the first page of the list shown with no item. */
  answeredEmpty = false;
  private _closed = false;
  /** Bumped by every new start; an answer of an older one is dropped. */
  private _generation = 0;
  private _redraw: () => void = () => {};

  constructor(
    private readonly fetchNews: FetchNews,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  attach(redraw: () => void): void {
    this._redraw = redraw;
  }

  setState(change: () => void): void {
    change();
    this._redraw();
  }

  /** The paging step: false when a request is already running. */
  _loadMore(): boolean {
    if (this.isLoading) return false;
    const generation = this._generation;
    this.setState(() => {
      this.isLoading = true;
      this.newsList = [...this.newsList, NewsModel.loading()];
    });
    this.fetchNews(this.searchText, this.pageNo)
      .then(
        (received) => ({ received, answered: true }),
        (error: unknown) => {
          // A failed page ends like an empty one; a later scroll, search or refresh tries again.
          this.log(`News page failed: ${String(error)}`);
          return { received: [] as NewsModel[], answered: false };
        },
      )
      .then(({ received, answered }) => {
        if (generation !== this._generation) return;
        this._updateTchalaList(received);
        if (answered && !this._closed && this.newsList.length === 0) {
          this.setState(() => (this.answeredEmpty = true));
        }
      });
    return true;
  }

  /** Merges a received page into the list. */
  _updateTchalaList(received: NewsModel[]): void {
    this.isLoading = false;
    this.newsList = this.newsList.slice(0, -1);
    if (this._closed) return;
    this.setState(() => {
      if (this.pageNo === 0) this.newsList = [];
      this.newsList = [...this.newsList, ...received];
      if (received.length > 0) this.pageNo += 1;
    });
  }

  /** Submit of the search field. */
  onSearchSubmit(text: string): void {
    this._restart(text, text);
  }

  /** The clear button of the search field, and the refresh button of the app bar. */
  onClear(): void {
    this._restart('', '');
  }

  onSearchTyped(text: string): void {
    this.setState(() => (this.searchController = text));
  }

  /** The screen is shown (again, when a development remount closed it for a moment). */
  open(): void {
    this._closed = false;
  }

  close(): void {
    this._closed = true;
  }

  private _restart(searchText: string, field: string): void {
    this._generation += 1;
    this.setState(() => {
      this.searchController = field;
      this.searchText = searchText;
      this.pageNo = 0;
      // The running request's answer will be dropped: its loading row goes now, and the old
      // list with it, so the player sees the new search loading.
      this.isLoading = false;
      this.newsList = [];
      this.answeredEmpty = false;
    });
    this._loadMore();
  }
}

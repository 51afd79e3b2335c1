// The dictionary screen's state for the life of the main screen: the rows, the search, the
// first-load flag, and the sync that it starts once.
import { LOADING_LABEL } from './tchala_item_adapter';
import { TchalaItem } from './tchala';
import { syncTchala, type TchalaSyncDeps } from './tchala_sync';
import type { EmptyListKey } from '../../ui/empty_list_message';

export class _TchalaFragmentState {
  tchalaList: TchalaItem[] = [];
  firstLoad = true;
  searchText = '';
  readonly loadingItem = new TchalaItem(LOADING_LABEL, null);
  /** What the search field holds. */
  searchController = '';
  /** The list's scroll offset, shared with its thumb. */
  scrollOffset = 0;
  /** Number of the latest load: an earlier load that ends later is dropped. */
  private _latestLoad = 0;
  /** The latest load has listed its rows (none, maybe). */
  private _listed = false;
  /** The first sync is under way: an empty table may be about to fill. */
  private _syncing = false;
  private _started = false;
  private _redraw: () => void = () => {};
  private _scrollList: (offset: number) => void = () => {};
  private _scrollListener: (offset: number) => void = () => {};

  constructor(private readonly _syncDeps: () => TchalaSyncDeps) {}

  attach(redraw: () => void): void {
    this._redraw = redraw;
  }

  /** How the list view is scrolled from here (a new search, the thumb). */
  bindList(scrollList: (offset: number) => void): void {
    this._scrollList = scrollList;
  }

  /** The list scrolled: its thumb follows, the rows are not redrawn. */
  scrolled(offset: number): void {
    this.scrollOffset = offset;
    this._scrollListener(offset);
  }

  /** Calls `listener` on every scroll of the list; returns the call that stops it. */
  followScroll(listener: (offset: number) => void): () => void {
    this._scrollListener = listener;
    return () => {
      if (this._scrollListener === listener) this._scrollListener = () => {};
    };
  }

  scrollTo(offset: number): void {
    this.scrollOffset = offset;
    this._scrollList(offset);
  }

  setState(change: () => void): void {
    change();
    this._redraw();
  }

  /** First display: the first load, once for the state's life. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this._loadTchala();
  }

  _onTextChanged(text: string): void {
    this.setState(() => (this.searchController = text));
    if (text === this.searchText) return;
    this.searchText = text;
    this.onSearch();
  }

  onSearch(): void {
    this.tchalaList = [];
    this.scrollTo(0);
    void this._loadTchala();
  }

  /**
   * What the list says when it has no row: nothing found for a search, no entry yet for the
   * whole table; nothing while a load, or the first sync of an empty table, is under way.
   */
  get emptyMessage(): EmptyListKey | undefined {
    if (!this._listed || this.tchalaList.length > 0) return undefined;
    if (this.searchText !== '') return 'no_match';
    return this._syncing ? undefined : 'no_results';
  }

  async _loadTchala(): Promise<boolean> {
    const load = ++this._latestLoad;
    this._listed = false;
    // The query goes out first; the loading row is drawn while it runs.
    const query = TchalaItem.get(this.searchText, 0);
    this.setState(() => (this.tchalaList = [...this.tchalaList, this.loadingItem]));
    try {
      const rows = await query;
      if (load !== this._latestLoad) return true;
      const items = rows.map((row) => TchalaItem.fromMap(row));
      // The sync starts right after the first load: an empty table says nothing until it ends.
      if (this.firstLoad) this._syncing = true;
      this.setState(() => {
        this.tchalaList = [...this.tchalaList.slice(0, -1), ...items];
        this._listed = true;
      });
    } catch (error) {
      // The loading row stays, and the sync waits for a load that works.
      console.log(`Tchala: the search failed: ${String(error)}`);
      return true;
    }
    if (this.firstLoad) {
      this.firstLoad = false;
      this.getTchala()
        .catch((error: unknown) => console.log(`Tchala: the sync failed: ${String(error)}`))
        .finally(() => this.setState(() => (this._syncing = false)));
    }
    return true;
  }

  async getTchala(): Promise<void> {
    await syncTchala(this._syncDeps(), {
      isListEmpty: () => this.tchalaList.length === 0,
      showLoadingRow: () =>
        this.setState(() => (this.tchalaList = [...this.tchalaList, this.loadingItem])),
      refresh: () => {
        this.setState(() => {
          this.searchController = '';
          this.searchText = '';
        });
        this.onSearch();
      },
    });
  }
}

// The history tab's state: pages of past results that grow as the user scrolls, and the
// lottery chooser of its panel.
import { HistoryItem } from '../../core/records/history';
import type { CloudDoc } from '../../services/cloud/cloud';
import type { ServiceFields } from '../../state/service_client';
import type { FilterToggle } from '../filter/filter_toggle';
import { Session } from '../../state/session';
import { _FilteredState } from '../filter/filtered_state';

/** The wait before a lottery change reloads the list. */
export const REFRESH_DELAY_MS = 2000;

export interface HistoryDeps {
  fetchHistory(fields: ServiceFields): Promise<HistoryItem[]>;
  selectLottery(lotteryRef: string): Promise<CloudDoc | null>;
  /** The last step of a lottery chosen in the panel: the offer of its notifications. */
  onLotteryChanged?(lottery: CloudDoc): void;
}

export class _HistoryState extends _FilteredState<HistoryItem> {
  pageNo = 0;
  private refreshTimers = new Set<ReturnType<typeof setTimeout>>();
  private choosing = false;

  constructor(
    filterToggle: FilterToggle,
    private readonly deps: HistoryDeps,
  ) {
    super(filterToggle);
  }

  protected loadingRow(): HistoryItem {
    return HistoryItem.loading();
  }

  protected isLoadingRow(row: HistoryItem): boolean {
    return row.drawDate === 'loading';
  }

  protected fetchRows(): Promise<HistoryItem[]> {
    const { start, end, balls } = this.filterFields();
    const fields: ServiceFields = [
      ['page', String(this.pageNo)],
      ['start_date', start],
      ['end_date', end],
      ['balls', balls],
      ['lottery', this.lotteryCode],
      { common: 'client_id' },
      { common: 'token' },
      { common: 'secret' },
    ];
    return this.deps.fetchHistory(fields);
  }

  protected mergeRows(rows: HistoryItem[]): void {
    this._updateHistory(rows);
  }

  /** Merges a fetched page; an empty page leaves the page number, so the same page is asked again. */
  _updateHistory(page: HistoryItem[]): void {
    this.setState(() => {
      this.isLoading = false;
      this.dropLoadingRow();
      if (this.pageNo === 0) this.rows = [];
      this.rows = [...this.rows, ...page];
      if (page.length > 0) this.pageNo += 1;
    });
  }

  protected resetPaging(): void {
    this.pageNo = 0;
  }

  /** After two seconds, reloads from the first page with the filters as they are. */
  _refresh(): void {
    const timer = setTimeout(() => {
      this.refreshTimers.delete(timer);
      if (!this.shown) return;
      // The answer of a request still under way belongs to the lottery before the change.
      this.startOver();
      this.setState(() => {
        this.rows = [];
        this.pageNo = 0;
      });
      this._loadMore();
    }, REFRESH_DELAY_MS);
    this.refreshTimers.add(timer);
  }

  protected onLotteryFollowed(): void {
    this._refresh();
  }

  dispose(): void {
    super.dispose();
    for (const timer of this.refreshTimers) clearTimeout(timer);
    this.refreshTimers.clear();
  }

  /**
   * The lottery label's tap in the panel: the chosen lottery becomes the app's lottery. The
   * session tells every tab at once, this one included, which then follows it (its label, its
   * logo and, two seconds later, its list).
   */
  async chooseLottery(): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      const chosen = await this.deps.selectLottery(this.lotteryDoc);
      if (chosen === null || chosen.id === this.lotteryCode) return;
      try {
        await Session.setDefaultLottery(chosen.id);
      } catch (error) {
        console.log(`The lottery choice was not stored: ${String(error)}`);
      }
      // Followed already when the session took the choice; this covers a screen not shown.
      this.followCurrentLottery();
      this.deps.onLotteryChanged?.(chosen);
    } finally {
      this.choosing = false;
    }
  }
}

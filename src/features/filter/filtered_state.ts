// What the history and statistics tabs share: the rows with their loading row, the filters of
// the panel, the panel's state and the load guard. Each tab adds its own request and merge.
import type { FilterToggle } from './filter_toggle';
import { formatYmd } from '../../core/date_patterns';
import { DEFAULT_LOTTERY, Session } from '../../state/session';
import { EARLIEST_FILTER_DAY } from './date_button.types';
import { lotteryCode, lotteryRefOf } from '../lotteries/lottery_logo';

/** The panel's buttons. */
export const SUBMIT = 1;
export const CANCEL = 0;
export const REFRESH = -1;
export type FilterAction = typeof SUBMIT | typeof CANCEL | typeof REFRESH;

/** The text the summary card writes to open the panel. */
export const SHOW_FROM_CARD = 'show';

export abstract class _FilteredState<Row> {
  rows: Row[] = [];
  chosenNumbers: string[] = [];
  isLoading = false;
  panelOpen: boolean;
  startDate = new Date(EARLIEST_FILTER_DAY);
  endDate = new Date();
  numbersInput = '';
  /** "lottery"/{code} of the current lottery. */
  lotteryDoc = lotteryRefOf(Session.defaultLottery ?? DEFAULT_LOTTERY);
  /**
   * The service has answered the load of the list shown (an empty answer included); a failed
   * load, or one still under way, leaves it clear.
   */
  answered = false;

  /**
   * Bumped by every load that starts from an empty list (Submit, Refresh, a lottery change):
   * an answer of an earlier load then no longer matches and is dropped, never merged.
   */
  protected generation = 0;
  protected shown = false;
  private redraw: () => void = () => {};
  private stopToggle: (() => void) | undefined;
  private stopLottery: (() => void) | undefined;

  constructor(readonly filterToggle: FilterToggle) {
    this.panelOpen = filterToggle.isOpen;
  }

  /** The placeholder row that stands at the end of `rows` while a load is under way. */
  protected abstract loadingRow(): Row;
  protected abstract isLoadingRow(row: Row): boolean;
  /** Sends the request of the current filters. */
  protected abstract fetchRows(): Promise<Row[]>;
  /** Merges an answer that belongs to the current load. */
  protected abstract mergeRows(rows: Row[]): void;
  /** A change of the current lottery made on another tab. */
  protected abstract onLotteryFollowed(): void;

  attach(redraw: () => void): void {
    this.redraw = redraw;
  }

  setState(change: () => void): void {
    change();
    if (this.shown) this.redraw();
  }

  /** First display: listen to the panel's holder and to the current lottery, then load. */
  show(): void {
    this.shown = true;
    this.stopToggle ??= this.filterToggle.subscribe((text) =>
      this.setState(() => (this.panelOpen = text !== '')),
    );
    // A lottery chosen on any tab reaches this one at once, shown or not: its logo and label
    // never show the lottery before.
    this.stopLottery ??= Session.onLotteryChange(() => this.followCurrentLottery());
    this.panelOpen = this.filterToggle.isOpen;
    this.followCurrentLottery();
    this.start();
  }

  /** The screen is removed: nothing it started may change it afterwards. */
  dispose(): void {
    this.shown = false;
    // A request under way is forgotten with its loading row, so a view shown again loads anew.
    this.startOver();
    this.dropLoadingRow();
    this.stopToggle?.();
    this.stopToggle = undefined;
    this.stopLottery?.();
    this.stopLottery = undefined;
  }

  protected start(): void {
    if (this.rows.length === 0 && !this.isLoading) this._loadMore();
  }

  get lotteryCode(): string {
    return lotteryCode(this.lotteryDoc);
  }

  /**
   * Called on every change of the current lottery and after every redraw: a lottery chosen
   * elsewhere (or in this screen's own panel) becomes this screen's lottery.
   */
  followCurrentLottery(): void {
    const current = Session.defaultLottery;
    if (current === undefined || current === this.lotteryCode) return;
    this.setState(() => (this.lotteryDoc = lotteryRefOf(current)));
    this.onLotteryFollowed();
  }

  /** Requests more rows unless a request is under way; says whether one was started. */
  _loadMore(): boolean {
    if (this.isLoading) return false;
    const generation = this.generation;
    this.setState(() => {
      this.isLoading = true;
      this.rows = [...this.rows, this.loadingRow()];
    });
    this.fetchRows().then(
      (rows) => {
        if (generation === this.generation && this.shown) {
          this.answered = true;
          this.mergeRows(rows);
        }
      },
      () => {
        // No message: the loading row goes and any trigger may load again.
        if (generation === this.generation && this.shown) {
          this.setState(() => {
            this.isLoading = false;
            this.dropLoadingRow();
          });
        }
      },
    );
    return true;
  }

  /** Drops the loading row when it is the last row. */
  protected dropLoadingRow(): void {
    const last = this.rows[this.rows.length - 1];
    if (last !== undefined && this.isLoadingRow(last)) this.rows = this.rows.slice(0, -1);
  }

  /** Forgets the request under way: its answer will be dropped and a new load may start. */
  protected startOver(): void {
    this.generation++;
    this.isLoading = false;
    this.answered = false;
  }

  /** The list is empty because the service has nothing for it: say so, calmly. */
  get showsNoResults(): boolean {
    return this.answered && !this.isLoading && this.rows.length === 0;
  }

  /** The panel's buttons: 1 submit, 0 cancel, -1 refresh. All three close the panel. */
  _onFilterSubmit(action: FilterAction): void {
    this.filterToggle.set('');
    this.setState(() => (this.panelOpen = false));
    if (action === CANCEL) return;
    this.startOver();
    this.resetPaging();
    if (action === REFRESH) {
      this.startDate = new Date(EARLIEST_FILTER_DAY);
      this.endDate = new Date();
      this.chosenNumbers = [];
    }
    this.setState(() => (this.rows = []));
    this._loadMore();
  }

  /** Paging state that a reload from the first rows starts again. */
  protected resetPaging(): void {}

  /** Stores a picked day: 1 for the start of the range, 2 for its end. */
  _selectDate(which: 1 | 2, day: Date): void {
    this.setState(() => {
      if (which === 1) this.startDate = day;
      else this.endDate = day;
    });
  }

  /** The numbers field: two characters become a chosen number (once) and empty the field. */
  onNumbersInput(text: string): void {
    if (text.length !== 2) {
      this.setState(() => (this.numbersInput = text));
      return;
    }
    this.setState(() => {
      if (!this.chosenNumbers.includes(text)) this.chosenNumbers = [...this.chosenNumbers, text];
      this.numbersInput = '';
    });
  }

  removeNumber(number: string): void {
    this.setState(() => (this.chosenNumbers = this.chosenNumbers.filter((n) => n !== number)));
  }

  /** The summary card's tap. */
  openPanel(): void {
    this.filterToggle.set(SHOW_FROM_CARD);
  }

  /** The request's range and numbers. */
  protected filterFields(): { start: string; end: string; balls: string } {
    return {
      start: formatYmd(this.startDate),
      end: formatYmd(this.endDate),
      balls: this.chosenNumbers.join(','),
    };
  }
}

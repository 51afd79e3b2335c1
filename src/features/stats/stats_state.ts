// The statistics tab's state: one answer fills the whole list; no paging.
import { StatsItem } from '../../core/records/stats_item';
import type { ServiceFields } from '../../state/service_client';
import type { FilterToggle } from '../filter/filter_toggle';
import { _FilteredState, REFRESH } from '../filter/filtered_state';

export interface StatsDeps {
  fetchStats(fields: ServiceFields): Promise<StatsItem[]>;
}

export class _StatsState extends _FilteredState<StatsItem> {
  constructor(
    filterToggle: FilterToggle,
    private readonly deps: StatsDeps,
  ) {
    super(filterToggle);
  }

  protected loadingRow(): StatsItem {
    return StatsItem.loading();
  }

  protected isLoadingRow(row: StatsItem): boolean {
    return row.numberText === 'loading';
  }

  protected fetchRows(): Promise<StatsItem[]> {
    const { start, end, balls } = this.filterFields();
    const fields: ServiceFields = [
      { common: 'client_id' },
      ['lottery', this.lotteryCode],
      { common: 'token' },
      { common: 'secret' },
      ['balls', balls],
      ['start_date', start],
      ['end_date', end],
    ];
    return this.deps.fetchStats(fields);
  }

  protected mergeRows(rows: StatsItem[]): void {
    this._updateStats(rows);
  }

  _updateStats(rows: StatsItem[]): void {
    this.setState(() => {
      this.isLoading = false;
      this.dropLoadingRow();
      this.rows = [...this.rows, ...rows];
    });
  }

  /** A lottery chosen elsewhere reloads at once with the filters reset. */
  protected onLotteryFollowed(): void {
    this._onFilterSubmit(REFRESH);
  }
}

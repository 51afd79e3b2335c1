// The history tab: past results of the current lottery, a page more whenever the user scrolls
// near the end, under the card of the range in force; the filter panel lies over them.
import { FlashList } from '@shopify/flash-list';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ListViewHistoryItem } from './list_history_item';
import type { HistoryItem } from '../../core/records/history';
import type { CloudDoc } from '../../services/cloud/cloud';
import { fetchHistory } from '../filter/past_results';
import { a11yPhrases } from '../../core/a11y_phrases';
import type { FilterToggle } from '../filter/filter_toggle';
import { useLiveDoc } from '../../state/live_cloud';
import { Session } from '../../state/session';
import { MyTranslations } from '../../state/my_translations';
import { EmptyListMessage } from '../../ui/empty_list_message';
import { readTimeZone } from '../../core/time_zone';
import { useLocale } from '../../state/use_locale';
import { useFloatingRoom } from '../../ui/floating_room';
import { OfflinePageMessage } from '../../ui/offline_page_message';
import { useConnectionLost } from '../../state/connection';
import { DialogNotificationHost, offerNotificationPrompt } from '../lotteries/dialog_notification';
import { LotteryLabel } from '../lotteries/lottery_label';
import { SelectLottery, SelectLotteryHost } from '../lotteries/select_lottery';
import { FilterPanel } from '../filter/filter_panel';
import { _HistoryState } from './history_state';
import { lazyPagingHandlers } from '../filter/lazy_paging';
import { SummaryCard } from '../filter/summary_card';
import { useFilteredState } from '../filter/use_screen_state';
import { RECYCLED_ROWS_KEPT } from '../../ui/list_recycling';

/** After a lottery chosen in this tab's panel, once the list started reloading. */
function onLotteryChanged(lottery: CloudDoc): void {
  void offerNotificationPrompt(lottery);
}

const rowKey = (item: HistoryItem, index: number) => `${item.drawDate ?? ''}#${index}`;

export function History({ filterToggle }: { filterToggle: FilterToggle }): React.JSX.Element {
  useLocale();
  const lost = useConnectionLost();
  const floatingRoom = useFloatingRoom();
  const state = useFilteredState(
    () =>
      new _HistoryState(filterToggle, {
        fetchHistory,
        selectLottery: (ref) => SelectLottery.selectLottery(ref),
        onLotteryChanged,
      }),
  );
  const [paging] = React.useState(() => lazyPagingHandlers(() => state._loadMore()));
  // A row is gold on the lottery's own today when its document names a time zone.
  const lottery = useLiveDoc(state.lotteryDoc);
  const timeZone =
    lottery.status === 'ready' ? readTimeZone(lottery.value?.data['time_zone']) : undefined;
  const renderRow = React.useCallback(
    ({ item }: { item: HistoryItem }) => <ListViewHistoryItem item={item} timeZone={timeZone} />,
    [timeZone],
  );

  return (
    <View style={styles.screen} testID="history-view">
      <SummaryCard
        startDate={state.startDate}
        endDate={state.endDate}
        lotteryDoc={state.lotteryDoc}
        onPress={() => state.openPanel()}
        testID="history-summary"
      />
      <View style={styles.body}>
        {/* The panel lies over the list: it comes first, and the list it covers is neither a Tab
            stop nor read while it is open. */}
        {state.panelOpen && (
          <FilterPanel
            state={state}
            id="history"
            lotteryLabel={
              <Pressable
                role="button"
                accessibilityHint={a11yPhrases(Session.locale?.languageCode).chooseLottery}
                onPress={() => void state.chooseLottery()}
                testID="history-lottery-label"
              >
                <LotteryLabel lotteryRef={state.lotteryDoc} elevation={1} showStar />
              </Pressable>
            }
          />
        )}
        <FlashList
          maxItemsInRecyclePool={RECYCLED_ROWS_KEPT}
          data={state.rows}
          renderItem={renderRow}
          extraData={timeZone}
          keyExtractor={rowKey}
          onScroll={paging.onScroll}
          onScrollEndDrag={paging.onScrollEndDrag}
          scrollEventThrottle={16}
          ListEmptyComponent={
            lost ? (
              <OfflinePageMessage />
            ) : state.showsNoResults ? (
              <EmptyListMessage textKey="no_results" testID="history-empty" />
            ) : null
          }
          testID="history-list"
          contentContainerStyle={{ paddingBottom: floatingRoom }}
          // A tab stop, so a keyboard can scroll the list; a named region, so the stop is
          // announced (a name on a bare box is no name to a screen reader, empty or not).
          tabIndex={state.panelOpen ? -1 : 0}
          aria-hidden={state.panelOpen}
          role="region"
          aria-label={MyTranslations.getText('history')}
        />
      </View>
      <SelectLotteryHost />
      <DialogNotificationHost />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
});

// The statistics tab: how often each number came out in the range, with its last draw and the
// numbers it attracts, under the card of the range in force. One answer fills the list.
import { FlashList } from '@shopify/flash-list';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { StatsItemView } from './stats_item_view';
import type { StatsItem } from '../../core/records/stats_item';
import { fetchStats } from '../filter/past_results';
import type { FilterToggle } from '../filter/filter_toggle';
import { MyTranslations } from '../../state/my_translations';
import { EmptyListMessage } from '../../ui/empty_list_message';
import { useLocale } from '../../state/use_locale';
import { useFloatingRoom } from '../../ui/floating_room';
import { OfflinePageMessage } from '../../ui/offline_page_message';
import { useConnectionLost } from '../../state/connection';
import { FilterPanel } from '../filter/filter_panel';
import { _StatsState } from './stats_state';
import { SummaryCard } from '../filter/summary_card';
import { useFilteredState } from '../filter/use_screen_state';
import { RECYCLED_ROWS_KEPT } from '../../ui/list_recycling';

const renderRow = ({ item }: { item: StatsItem }) => <StatsItemView item={item} />;
const rowKey = (item: StatsItem, index: number) => `${item.numberText ?? ''}#${index}`;

export function Stats({ filterToggle }: { filterToggle: FilterToggle }): React.JSX.Element {
  useLocale();
  const lost = useConnectionLost();
  const floatingRoom = useFloatingRoom();
  const state = useFilteredState(() => new _StatsState(filterToggle, { fetchStats }));

  return (
    <View style={styles.screen} testID="stats-view">
      <SummaryCard
        startDate={state.startDate}
        endDate={state.endDate}
        lotteryDoc={state.lotteryDoc}
        onPress={() => state.openPanel()}
        testID="stats-summary"
      />
      <View style={styles.body}>
        {/* The panel lies over the list: it comes first, and the list it covers is neither a Tab
            stop nor read while it is open. */}
        {state.panelOpen && <FilterPanel state={state} id="stats" lightPicker />}
        <FlashList
          maxItemsInRecyclePool={RECYCLED_ROWS_KEPT}
          data={state.rows}
          renderItem={renderRow}
          keyExtractor={rowKey}
          ListEmptyComponent={
            lost ? (
              <OfflinePageMessage />
            ) : state.showsNoResults ? (
              <EmptyListMessage textKey="no_results" testID="stats-empty" />
            ) : null
          }
          testID="stats-list"
          contentContainerStyle={{ paddingBottom: floatingRoom }}
          // A tab stop, so a keyboard can scroll the list; a named region, so the stop is
          // announced (a name on a bare box is no name to a screen reader, empty or not).
          tabIndex={state.panelOpen ? -1 : 0}
          aria-hidden={state.panelOpen}
          role="region"
          aria-label={MyTranslations.getText('stats')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EEEEEE' },
  body: { flex: 1 },
});

// The dictionary tab: a search card floating over the list of matching entries, searched
// offline in the local table on every change of the text, with a draggable scroll thumb.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { TchalaItemAdapter } from './tchala_item_adapter';
import type { TchalaItem } from './tchala';
import { openPreferences } from '../../services/storage/preferences';
import { readTchalaAnswerInBackground, ServiceClient } from '../../state/service_client';
import { a11yPhrases } from '../../core/a11y_phrases';
import { DatabaseHelper } from './database_helper';
import { formatYmd } from '../../core/date_patterns';
import { Session } from '../../state/session';
import { MyTranslations } from '../../state/my_translations';
import { useLocale } from '../../state/use_locale';
import { useFloatingRoom } from '../../ui/floating_room';
import { EmptyListMessage } from '../../ui/empty_list_message';
import { Icon } from '../../ui/icon';
import { _TchalaFragmentState } from './tchala_state';
import type { TchalaSyncDeps } from './tchala_sync';
import { TchalaScrollThumb } from './tchala_scroll_thumb';
import { RECYCLED_ROWS_KEPT } from '../../ui/list_recycling';

export { _TchalaFragmentState } from './tchala_state';

/** Where the list begins, under the search card. */
export const LIST_TOP = 55;

function appSyncDeps(): TchalaSyncDeps {
  return {
    preferences: openPreferences,
    postForm: (path, fields) => ServiceClient.postFormUnread(path, fields),
    db: () => new DatabaseHelper().db,
    today: () => formatYmd(new Date()),
    readAnswer: readTchalaAnswerInBackground,
  };
}

function useFragmentState(syncDeps: TchalaSyncDeps | undefined): _TchalaFragmentState {
  const [state] = useState(() => new _TchalaFragmentState(() => syncDeps ?? appSyncDeps()));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  state.attach(redraw);
  return state;
}

export function TchalaFragment({
  syncDeps,
}: {
  /** The sync's service, store and clock; the app's own unless a test gives others. */
  syncDeps?: TchalaSyncDeps;
}): React.JSX.Element {
  useLocale();
  const floatingRoom = useFloatingRoom();
  const state = useFragmentState(syncDeps);
  const list = useRef<FlashListRef<TchalaItem>>(null);
  const [trackHeight, setTrackHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const phrases = a11yPhrases(Session.locale?.languageCode);

  useEffect(() => {
    state.bindList((offset) => list.current?.scrollToOffset({ offset, animated: false }));
    state.start();
  }, [state]);

  // Scrolling moves the thumb alone; the rows are not redrawn for it.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    state.scrolled(event.nativeEvent.contentOffset.y);

  return (
    <View style={styles.page} testID="tchala-view">
      {/* The search card first, for the keyboard and a screen reader as for the eye. */}
      <View style={styles.card} testID="tchala-search-card">
        <Icon name="search" size={22} color="#757575" aria-hidden />
        <TextInput
          testID="tchala-search"
          value={state.searchController}
          onChangeText={(text) => state._onTextChanged(text)}
          onSubmitEditing={(e) => state._onTextChanged(e.nativeEvent.text)}
          placeholder="Search.."
          placeholderTextColor="#757575"
          accessibilityLabel={phrases.searchDictionary}
          returnKeyType="search"
          autoCorrect={false}
          style={styles.input}
        />
        {state.searchText === '' ? (
          <View style={styles.trailing} testID="tchala-list-icon" aria-hidden>
            <Icon name="list" size={24} color="#757575" />
          </View>
        ) : (
          <Pressable
            testID="tchala-clear"
            accessibilityRole="button"
            accessibilityLabel={phrases.clearSearch}
            onPress={() => state._onTextChanged('')}
            hitSlop={6}
            style={styles.trailing}
          >
            <Icon name="clear" size={24} color="#424242" />
          </Pressable>
        )}
      </View>
      <View
        style={styles.listArea}
        onLayout={(e) => setTrackHeight(e.nativeEvent.layout.height)}
        testID="tchala-list-area"
      >
        <FlashList
          maxItemsInRecyclePool={RECYCLED_ROWS_KEPT}
          ref={list}
          ListEmptyComponent={
            state.emptyMessage !== undefined ? (
              <EmptyListMessage textKey={state.emptyMessage} testID="tchala-empty" />
            ) : null
          }
          testID="tchala-list"
          contentContainerStyle={{ paddingBottom: floatingRoom }}
          data={state.tchalaList}
          renderItem={({ item }) => <TchalaItemAdapter tchalaItem={item} />}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onContentSizeChange={(_w, h) => setContentHeight(h)}
          maintainVisibleContentPosition={{ disabled: true }}
          drawDistance={120}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          // Reachable by the keyboard, so its arrow keys scroll it, and named where it stops.
          focusable
          role="region"
          aria-label={MyTranslations.getText('tchala')}
        />
        <TchalaScrollThumb
          trackHeight={trackHeight}
          contentHeight={contentHeight}
          offset={() => state.scrollOffset}
          follow={(listener) => state.followScroll(listener)}
          labels={() => state.tchalaList.map((item) => item.label)}
          onDrag={(offset) => state.scrollTo(offset)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  listArea: { position: 'absolute', top: LIST_TOP, left: 0, right: 0, bottom: 0 },
  card: {
    position: 'absolute',
    zIndex: 1,
    top: 4,
    left: 8,
    right: 8,
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    backgroundColor: '#fff',
    borderRadius: 6,
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
  },
  input: { flex: 1, height: 44, marginLeft: 8, fontSize: 16, color: '#212121' },
  trailing: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});

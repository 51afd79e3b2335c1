// The news screen: the maker's news page by page, a search card over the list, a banner below.
import { FlashList } from '@shopify/flash-list';
import React, { useEffect, useReducer, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { NewsAdapter } from './news_adapter';
import type { NewsModel } from '../../core/records/news_model';
import { usePageHeaderRight } from '../../ui/page_header_right';
import { BANNER_HEIGHT, bannerFailureLine, BannerAdView } from '../../services/ads/ads_banner';
import { fetchNews } from './news_feed';
import { getUrlOpener } from '../../services/platform/url_opener';
import { a11yPhrases } from '../../core/a11y_phrases';
import { useLocale } from '../../state/use_locale';
import { EmptyListMessage } from '../../ui/empty_list_message';
import { Icon } from '../../ui/icon';
import { _NewsViewState } from './news_view_state';
import { READING_WIDTH } from '../../theme';
import { OfflinePageMessage } from '../../ui/offline_page_message';
import { useConnectionLost } from '../../state/connection';
import { RECYCLED_ROWS_KEPT } from '../../ui/list_recycling';

const LIST_TOP = 60;
/** The list asks for the next page this close to its end. */
export const END_DISTANCE = 100;

/** Opens a link of a news body when the URL opener can; anything else does nothing. */
export async function _launchURL(url: string | undefined): Promise<void> {
  if (!url) return;
  const opener = getUrlOpener();
  if (await opener.canOpenURL(url)) await opener.openURL(url);
}

const onLinkPress = (href: string) => {
  _launchURL(href).catch((error: unknown) => console.log(`Link failed: ${String(error)}`));
};

function nearEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  return contentSize.height - (contentOffset.y + layoutMeasurement.height) <= END_DISTANCE;
}

function useNewsViewState(): _NewsViewState {
  const [state] = useState(() => new _NewsViewState(fetchNews));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  state.attach(redraw);
  return state;
}

export function NewsView(): React.JSX.Element {
  const language = useLocale()?.languageCode;
  const phrases = a11yPhrases(language);
  const lost = useConnectionLost();
  const state = useNewsViewState();

  useEffect(() => {
    state.open();
    state._loadMore();
    return () => state.close();
  }, [state]);

  usePageHeaderRight(
    () => (
      <Pressable
        testID="news-refresh"
        role="button"
        aria-label={phrases.refresh}
        onPress={() => state.onClear()}
        hitSlop={6}
        style={styles.refresh}
      >
        <Icon name="refresh" size={24} color="#fff" />
      </Pressable>
    ),
    [state, phrases.refresh],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (nearEnd(event.nativeEvent)) state._loadMore();
  };

  return (
    <View style={styles.screen} testID="news-view">
      <View
        style={[styles.body, styles.column, state.bannerLoaded && { marginBottom: BANNER_HEIGHT }]}
      >
        {/* The search card floats over the list's top: first for the keyboard and a reader too. */}
        <SearchCard state={state} phrases={phrases} />
        <FlashList<NewsModel>
          maxItemsInRecyclePool={RECYCLED_ROWS_KEPT}
          testID="news-list"
          ListEmptyComponent={
            lost ? (
              <OfflinePageMessage />
            ) : state.answeredEmpty && !state.isLoading ? (
              <EmptyListMessage
                textKey={state.searchText === '' ? 'no_news' : 'no_match'}
                testID="news-empty"
              />
            ) : null
          }
          data={state.newsList}
          keyExtractor={(item, index) => `${index}:${item.title ?? ''}`}
          renderItem={({ item }) => <NewsAdapter item={item} onLinkPress={onLinkPress} />}
          contentContainerStyle={styles.listContent}
          onScroll={onScroll}
          scrollEventThrottle={100}
          extraData={language}
        />
      </View>
      <View
        testID="news-banner-slot"
        role="complementary"
        aria-label={phrases.advertisement}
        style={[styles.bannerSlot, !state.bannerLoaded && styles.bannerPending]}
      >
        <BannerAdView
          label={phrases.advertisement}
          onLoaded={() => state.setState(() => (state.bannerLoaded = true))}
          onFailed={(error) => console.log(bannerFailureLine(error))}
        />
      </View>
    </View>
  );
}

function SearchCard({
  state,
  phrases,
}: {
  state: _NewsViewState;
  phrases: ReturnType<typeof a11yPhrases>;
}): React.JSX.Element {
  return (
    <View style={styles.searchCard} testID="news-search-card">
      <Icon name="search" size={22} color="#616161" style={styles.searchIcon} />
      <TextInput
        testID="news-search"
        style={styles.searchField}
        placeholder="Search.."
        placeholderTextColor="#757575"
        aria-label={phrases.searchNews}
        value={state.searchController}
        onChangeText={(text) => state.onSearchTyped(text)}
        onSubmitEditing={(event) => state.onSearchSubmit(event.nativeEvent.text)}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
      />
      {state.searchText === '' ? (
        <Icon name="list" size={22} color="#616161" style={styles.searchIcon} aria-hidden />
      ) : (
        <Pressable
          testID="news-search-clear"
          role="button"
          aria-label={phrases.clearSearch}
          onPress={() => state.onClear()}
          style={styles.clear}
        >
          <Icon name="clear" size={22} color="#616161" />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#eceff1' },
  body: { flex: 1 },
  column: { width: '100%', maxWidth: READING_WIDTH, alignSelf: 'center' },
  listContent: { paddingTop: LIST_TOP, paddingBottom: 8 },
  refresh: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  searchCard: {
    position: 'absolute',
    zIndex: 1,
    top: 6,
    left: 8,
    right: 8,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 4,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.22,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  searchIcon: { paddingHorizontal: 10 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  searchField: { flex: 1, height: 48, fontSize: 16, color: '#212121' },
  bannerSlot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BANNER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  bannerPending: { height: 0, overflow: 'hidden' },
});

// One news item: a loading row for the placeholder, else a card with the title, the date and
// the HTML body. The card itself has no tap action; only the body's links do.
import React, { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { a11yPhrases } from '../../core/a11y_phrases';
import type { NewsModel } from '../../core/records/news_model';
import { Session } from '../../state/session';
import { useLocale } from '../../state/use_locale';
import { theme } from '../../theme';
import { HtmlBody } from './html_body';

/** The long date of the item, or the text as the service wrote it when it is not a date. */
export function newsDate(dateCreated: string | null): string {
  if (dateCreated === null) return '';
  try {
    return Session.parseDate(dateCreated);
  } catch {
    return dateCreated;
  }
}

export const NewsAdapter = memo(function NewsAdapter({
  item,
  onLinkPress,
}: {
  item: NewsModel;
  onLinkPress(href: string): void;
}): React.JSX.Element {
  // A kept row redraws in a new language by itself: its list does not redraw it.
  useLocale();
  if (item.title === 'loading') {
    return (
      <View style={styles.loading} testID="news-loading">
        <ActivityIndicator
          color={theme.primaryDark}
          aria-label={a11yPhrases(Session.locale?.languageCode).loading}
        />
      </View>
    );
  }
  return (
    <View style={styles.card} testID="news-row">
      <View style={styles.head}>
        <Text style={styles.title} role="heading" aria-level={2}>
          {item.title ?? ''}
        </Text>
        <Text style={styles.date}>{newsDate(item.dateCreated)}</Text>
      </View>
      {item.content !== null && <HtmlBody html={item.content} onLinkPress={onLinkPress} />}
    </View>
  );
});

const styles = StyleSheet.create({
  loading: { padding: 16, alignItems: 'center' },
  card: {
    backgroundColor: '#fff',
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 12,
    borderRadius: 4,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    alignItems: 'stretch',
  },
  // The date keeps its own room beside the title; a title of one long word breaks inside it
  // rather than running under the date.
  head: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 4 },
  title: { flex: 1, minWidth: 0, fontSize: 15, fontWeight: 'bold', color: '#212121' },
  date: {
    flexShrink: 0,
    maxWidth: '45%',
    fontSize: 11,
    color: '#616161',
    marginLeft: 8,
    marginTop: 2,
    textAlign: 'right',
  },
});

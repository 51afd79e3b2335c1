// The notices at the bottom of the screen: a short one for a few seconds, such as "copied" after
// a share that went to the clipboard; the lost connection while it lasts (what the screens show
// is what was last known); and a new version of the web app, offered with a button. Their box is
// a polite live region that is always there, so that a screen reader says each notice once, as
// it comes.
import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { noticePhrases } from '../core/notice_phrases';
import { useConnectionLost } from '../state/connection';
import { takeNewBuild, useNewBuildWaiting } from '../state/new_build';
import { useLocale } from '../state/use_locale';
import { LightButton, LightText, LightView } from './web_fast/light_host';

/** How long a notice stays. */
export const NOTICE_MS = 3500;

interface Shown {
  text: string;
  /** A new notice of the same text is shown anew. */
  serial: number;
}

let shown: Shown | undefined;
let serial = 0;
const listeners = new Set<() => void>();

function publish(next: Shown | undefined): void {
  shown = next;
  listeners.forEach((listener) => listener());
}

/** Shows `text` in the notice host, in place of any notice shown now. */
export function showNotice(text: string): void {
  serial += 1;
  publish({ text, serial });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Where notices are drawn: once, over the whole app. */
export function NoticeHost(): React.JSX.Element {
  const notice = useSyncExternalStore(subscribe, () => shown);
  const phrases = noticePhrases(useLocale()?.languageCode);
  const lost = useConnectionLost();
  const newBuild = useNewBuildWaiting();
  useEffect(() => {
    if (notice === undefined) return undefined;
    const timer = setTimeout(() => {
      if (shown === notice) publish(undefined);
    }, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  return (
    <LightView style={styles.host} pointerEvents="box-none" role="status" aria-live="polite">
      {lost && (
        <LightView style={styles.box} pointerEvents="none" testID="offline-notice">
          <LightText style={styles.text}>{phrases.offline}</LightText>
        </LightView>
      )}
      {notice !== undefined ? (
        <LightView style={styles.box} pointerEvents="none" testID="notice">
          <LightText style={styles.text}>{notice.text}</LightText>
        </LightView>
      ) : null}
      {newBuild && (
        <LightButton style={styles.box} testID="new-version" role="button" onPress={takeNewBuild}>
          <LightText style={[styles.text, styles.action]}>{phrases.newVersion}</LightText>
        </LightButton>
      )}
    </LightView>
  );
}

const styles = StyleSheet.create({
  // Above the banner strip at the bottom of the main and news screens.
  host: { position: 'absolute', left: 0, right: 0, bottom: 72, alignItems: 'center', zIndex: 10 },
  box: {
    marginTop: 8,
    maxWidth: 560,
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: '#323232',
    elevation: 6,
  },
  text: { color: '#fff', fontSize: 14, lineHeight: 20, textAlign: 'center' },
  action: { color: '#FFD54F', fontWeight: 'bold' },
});

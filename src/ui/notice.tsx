// A short notice at the bottom of the screen for a few seconds, such as "copied" after a share
// that went to the clipboard. Its box is a polite live region that is always there, so that a
// screen reader says each notice once, as it comes.
import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { LightText, LightView } from './web_fast/light_host';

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
  useEffect(() => {
    if (notice === undefined) return undefined;
    const timer = setTimeout(() => {
      if (shown === notice) publish(undefined);
    }, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  return (
    <LightView style={styles.host} pointerEvents="none" role="status" aria-live="polite">
      {notice !== undefined ? (
        <LightView style={styles.box} testID="notice">
          <LightText style={styles.text}>{notice.text}</LightText>
        </LightView>
      ) : null}
    </LightView>
  );
}

const styles = StyleSheet.create({
  // Above the banner strip at the bottom of the main and news screens.
  host: { position: 'absolute', left: 0, right: 0, bottom: 72, alignItems: 'center', zIndex: 10 },
  box: {
    maxWidth: 560,
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: '#323232',
    elevation: 6,
  },
  text: { color: '#fff', fontSize: 14, lineHeight: 20 },
});

// The main screen's overflow menu: share and settings.
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { controlLabel } from '../core/a11y_phrases';
import { ModalFrame } from '../services/platform/modal_frame';
import { rovingTarget } from '../ui/roving_keys';
import { MyTranslations } from '../state/my_translations';
import { Session } from '../state/session';
import type { MenuItem } from './menu_item';

/** Gives the keyboard's focus to `view` where the platform can (the browser). */
function focusOn(view: View | null): void {
  (view as unknown as { focus?(): void } | null)?.focus?.();
}

/**
 * The overflow menu, as the ARIA menu pattern has it: the focus starts on the first entry, the
 * arrows, Home and End move it, Enter and Space choose, Escape and Tab close the menu and the
 * focus goes back to its button. Its labels are looked up each time it opens.
 */
export function OverflowMenu({
  entries,
  top,
  onChoose,
  onClose,
}: {
  entries: MenuItem[];
  top: number;
  onChoose(entry: MenuItem): void;
  onClose(): void;
}): React.JSX.Element {
  const rows = useRef<(View | null)[]>([]);
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const focused = rows.current.findIndex(
      (row) => (row as unknown) === globalThis.document?.activeElement,
    );
    const at = Math.max(focused, 0);
    if (event.key === 'Tab') {
      event.preventDefault();
      onClose();
      return;
    }
    if (event.key === ' ' && focused >= 0) {
      event.preventDefault();
      const entry = entries[focused];
      if (entry) onChoose(entry);
      return;
    }
    const target = rovingTarget(event.key, at, entries.length, 'vertical');
    if (target === undefined) return;
    event.preventDefault();
    focusOn(rows.current[target] ?? null);
  };
  const label = controlLabel('a11y_menu', Session.locale?.languageCode);
  return (
    <ModalFrame animation="none" onRequestClose={onClose} label={label}>
      <View
        testID="overflow-menu"
        role="menu"
        aria-label={label}
        style={[styles.menu, { top }]}
        {...{ onKeyDown }}
      >
        {entries.map((entry, index) => (
          <Pressable
            key={entry.id}
            ref={(row) => {
              rows.current[index] = row;
            }}
            testID={`menu-entry-${entry.id}`}
            accessibilityRole="menuitem"
            // Reached by the arrows, not by Tab.
            focusable={false}
            style={({ pressed }) => [styles.menuRow, pressed && styles.menuRowPressed]}
            onPress={() => onChoose(entry)}
          >
            <Text style={styles.menuText}>{MyTranslations.getText(entry.titleKey)}</Text>
          </Pressable>
        ))}
      </View>
      {/* After the menu and out of the tab order: the keyboard lands on the first entry. */}
      <Pressable
        testID="menu-backdrop"
        focusable={false}
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    zIndex: 1,
    right: 8,
    minWidth: 180,
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  menuRow: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  menuRowPressed: { backgroundColor: '#eee' },
  menuText: { fontSize: 16, color: '#212121' },
});

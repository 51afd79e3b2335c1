// The frame of an alert dialog: a dimmed surround, a card with a title, a message and buttons
// at its end. The back action, and a tap on the surround when it has a `dismissLabel`, close it
// as `onDismiss` says.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalFrame } from '../services/platform/modal_frame';

import { MIN_TOUCH_TARGET, theme } from '../theme';

const DIALOG_MAX_WIDTH = 560;

export interface DialogAction {
  label: string;
  /** A flat button takes the dark primary colour for its text; a raised one is filled with it. */
  kind: 'flat' | 'raised';
  testID: string;
  onPress(): void;
}

export interface AlertDialogProps {
  title: string;
  message: string;
  actions: DialogAction[];
  /** What a screen reader says for the surround, which closes the dialog; without it a tap
   * outside the card does nothing. */
  dismissLabel?: string;
  onDismiss(): void;
  /** The card's test id; the message is that id followed by "-message", the surround "-barrier". */
  testID: string;
}

export function AlertDialog({
  title,
  message,
  actions,
  dismissLabel,
  onDismiss,
  testID,
}: AlertDialogProps): React.JSX.Element {
  return (
    <ModalFrame animation="fade" onRequestClose={onDismiss} label={title}>
      <View style={styles.barrier}>
        <View testID={testID} style={styles.dialog}>
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          <Text testID={`${testID}-message`} style={styles.message}>
            {message}
          </Text>
          <View style={styles.actions}>
            {actions.map(({ label, kind, testID: id, onPress }) => (
              <Pressable
                key={id}
                testID={id}
                role="button"
                onPress={onPress}
                style={[styles.button, kind === 'raised' && styles.raised]}
              >
                <Text style={kind === 'raised' ? styles.raisedText : styles.flatText}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
        {dismissLabel !== undefined && (
          // After the card, which takes the focus first; for a screen reader's touch, as the
          // keyboard has Escape.
          <Pressable
            testID={`${testID}-barrier`}
            role="button"
            aria-label={dismissLabel}
            focusable={false}
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
          />
        )}
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    justifyContent: 'center',
    padding: 40,
  },
  // No wider than a dialog reads well, centred on a wide window.
  dialog: {
    zIndex: 1,
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: '#fff',
    borderRadius: 4,
    padding: 24,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '500', color: 'rgba(0, 0, 0, 0.87)', marginBottom: 16 },
  message: { fontSize: 16, color: 'rgba(0, 0, 0, 0.6)', marginBottom: 24 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
  button: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 2,
  },
  raised: {
    backgroundColor: theme.primaryDark,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.24,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  flatText: { color: theme.primaryDark, fontSize: 14, fontWeight: '500' },
  raisedText: { color: '#fff', fontSize: 14, fontWeight: '500' },
});

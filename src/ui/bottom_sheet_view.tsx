// The frame of a modal bottom sheet: a dimmed backdrop that closes it, a handle, a drag down
// that closes it, and the back action closing it.
import React, { useMemo, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { ModalFrame } from '../services/platform/modal_frame';
import { READING_WIDTH } from '../theme';

/** A drag of this many units down closes the sheet. */
const DISMISS_DRAG = 80;

export interface BottomSheetProps {
  /** What the backdrop says to a screen reader: how to close the sheet. */
  closeLabel: string;
  /** The name a screen reader gives the sheet's dialog. */
  label: string;
  /** The sheet's test id; its backdrop is that id followed by "-backdrop". */
  testID: string;
  onClose(): void;
  children: React.ReactNode;
}

export function BottomSheet({
  closeLabel,
  label,
  testID,
  onClose,
  children,
}: BottomSheetProps): React.JSX.Element {
  const [drag] = useState(() => new Animated.Value(0));
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > DISMISS_DRAG) onClose();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [drag, onClose],
  );

  return (
    <ModalFrame animation="slide" onRequestClose={onClose} label={label}>
      <View style={styles.root}>
        <Animated.View
          testID={testID}
          style={[styles.sheet, { transform: [{ translateY: drag }] }]}
          {...pan.panHandlers}
        >
          <View style={styles.handle} />
          {children}
        </Animated.View>
        {/* After the sheet, which takes the focus first; for a screen reader's touch, as
            the keyboard has Escape. */}
        <Pressable
          testID={`${testID}-backdrop`}
          role="button"
          aria-label={closeLabel}
          focusable={false}
          style={styles.backdrop}
          onPress={onClose}
        />
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  // On a wide window the sheet stands in the reading column, centred.
  sheet: {
    zIndex: 1,
    width: '100%',
    maxWidth: READING_WIDTH,
    alignSelf: 'center',
    backgroundColor: '#fff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    maxHeight: '70%',
    paddingBottom: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#BDBDBD',
    marginVertical: 8,
  },
});

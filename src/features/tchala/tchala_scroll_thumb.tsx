// The dictionary list's scroll thumb: a half disc on the right edge that follows the list and,
// dragged, scrolls it and shows the first letter of the row it stands at.
import React, { useEffect, useReducer, useState } from 'react';
import { PanResponder, type PanResponderInstance, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../theme';
import { Icon } from '../../ui/icon';
import {
  offsetForThumb,
  THUMB_HEIGHT,
  thumbLetter,
  thumbTopFor,
  type ThumbGeometry,
} from './tchala_thumb';

export interface TchalaScrollThumbProps {
  trackHeight: number;
  contentHeight: number;
  /** The list's scroll offset now. */
  offset(): number;
  /** Calls `listener` on every scroll of the list; returns the call that stops it. */
  follow(listener: (offset: number) => void): () => void;
  /** The labels of the rows, read when a letter is shown. */
  labels(): readonly (string | null)[];
  onDrag(offset: number): void;
}

/** The thumb's place and drag, kept outside React's render so a drag frame redraws the thumb only. */
class ThumbController {
  top = 0;
  letter: string | null = null;
  private dragging = false;
  private startTop = 0;
  private props: TchalaScrollThumbProps | undefined;
  private redraw: () => void = () => {};
  readonly responder: PanResponderInstance = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      this.dragging = true;
      this.startTop = this.top;
    },
    onPanResponderMove: (_event, gesture) => this.dragTo(this.startTop + gesture.dy),
    onPanResponderRelease: () => this.endDrag(),
    onPanResponderTerminate: () => this.endDrag(),
  });

  attach(props: TchalaScrollThumbProps, redraw: () => void): void {
    this.props = props;
    this.redraw = redraw;
  }

  private geometry(): ThumbGeometry {
    return {
      trackHeight: this.props?.trackHeight ?? 0,
      contentHeight: this.props?.contentHeight ?? 0,
    };
  }

  /** The list moved by itself (or was laid out again): the thumb goes with it. */
  follow(offset: number): void {
    if (this.dragging) return;
    this.top = thumbTopFor(offset, this.geometry());
    this.redraw();
  }

  private dragTo(wantedTop: number): void {
    const props = this.props;
    if (!props) return;
    const travel = Math.max(0, props.trackHeight - THUMB_HEIGHT);
    this.top = Math.min(Math.max(wantedTop, 0), travel);
    const offset = offsetForThumb(this.top, this.geometry());
    props.onDrag(offset);
    this.letter = thumbLetter(offset, this.top, props.labels());
    this.redraw();
  }

  private endDrag(): void {
    this.dragging = false;
    this.letter = null;
    this.redraw();
  }
}

export function TchalaScrollThumb(props: TchalaScrollThumbProps): React.JSX.Element | null {
  const [thumb] = useState(() => new ThumbController());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  thumb.attach(props, redraw);
  const { trackHeight, contentHeight, follow, offset } = props;

  useEffect(() => follow((y) => thumb.follow(y)), [follow, thumb]);
  useEffect(() => thumb.follow(offset()), [trackHeight, contentHeight, offset, thumb]);

  if (trackHeight <= 0 || contentHeight <= trackHeight) return null;
  // Screen readers scroll the list itself; the thumb is a pointer's shortcut.
  return (
    <View style={[styles.thumbRow, { top: thumb.top }]} pointerEvents="box-none" aria-hidden>
      {thumb.letter !== null && (
        <View style={styles.bubble} testID="tchala-thumb-label">
          <Text style={styles.letter}>{thumb.letter}</Text>
        </View>
      )}
      <View style={styles.thumb} testID="tchala-thumb" {...thumb.responder.panHandlers}>
        <Icon name="unfold-more" size={22} color="#616161" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  thumbRow: {
    position: 'absolute',
    right: 0,
    height: THUMB_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  thumb: {
    width: 30,
    height: THUMB_HEIGHT,
    borderTopLeftRadius: THUMB_HEIGHT / 2,
    borderBottomLeftRadius: THUMB_HEIGHT / 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '-1px 1px 4px rgba(0, 0, 0, 0.35)',
    cursor: 'pointer',
    userSelect: 'none',
  },
  bubble: {
    minWidth: 56,
    height: 56,
    borderRadius: 28,
    marginRight: 12,
    paddingHorizontal: 8,
    backgroundColor: theme.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: '#fff', fontSize: 28, fontWeight: 'bold' },
});

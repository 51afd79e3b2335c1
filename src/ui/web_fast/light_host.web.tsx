// Web: each view of a card is one DOM element, styled as React Native Web styles its own View,
// Text and Pressable, without what those keep per element (layout, responder and press
// handlers, refs, a writing-direction context): a card holds sixty such elements, and a tab
// sixty cards. Only for views that need none of those: no onLayout, no press states, and a
// text never inside another text.
import type React from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { madeAtOnce } from './light_jsx/made_at_once';
import type {
  LightButtonProps,
  LightImageProps,
  LightScrollProps,
  LightTextProps,
  LightViewProps,
} from './light_host.types';

export type * from './light_host.types';

// React Native Web's own element factory: React Native styles and accessibility props in,
// class names and ARIA attributes out.
const createElement = unstable_createElement;

export function LightView({ accessible: _grouped, ...props }: LightViewProps): React.JSX.Element {
  return createElement('div', { ...props, style: [base.view$raw, props.style] });
}

export function LightText({
  numberOfLines,
  selectable,
  ...props
}: LightTextProps): React.JSX.Element {
  const lines = numberOfLines ?? 0;
  return createElement('div', {
    ...props,
    style: [
      lines > 1 && css({ WebkitLineClamp: lines }),
      base.text$raw,
      lines === 1 && base.oneLine,
      lines > 1 && base.multiLine,
      props.style,
      selectable === false && base.notSelectable,
    ],
  });
}

/** A button element: the browser gives it focus, Enter and Space. */
export function LightButton({
  onPress,
  accessibilityHint: _phonesOnly,
  ...props
}: LightButtonProps): React.JSX.Element {
  return createElement('div', {
    role: 'button',
    ...props,
    onClick: () => onPress(),
    style: [base.view$raw, base.pressable, props.style],
  });
}

/**
 * A picture's address. On the web a packaged file's module is its address (`{ uri }`, with its
 * size), though its type says a number, as on Android and iOS.
 */
function pictureUri(source: number | { uri: string }): string | undefined {
  // No address is no src at all: an empty one makes the browser fetch the page again.
  return (source as { uri?: string }).uri || undefined;
}

/** A packaged picture, scaled to fit its box. */
export function LightImage({ source, ...props }: LightImageProps): React.JSX.Element {
  return createElement('img', {
    ...props,
    src: pictureUri(source),
    alt: '',
    draggable: false,
    style: [base.picture, props.style],
  });
}

/** A vertically scrolling box around a box of content, as React Native Web's scroll view draws it. */
export function LightScroll({
  contentContainerStyle,
  focusClearance,
  children,
  ...props
}: LightScrollProps): React.JSX.Element {
  return createElement('div', {
    ...props,
    style: [
      base.view$raw,
      base.scroll,
      props.style,
      focusClearance &&
        css({ scrollPaddingTop: focusClearance.top, scrollPaddingBottom: focusClearance.bottom }),
    ],
    children: createElement('div', {
      style: [base.view$raw, contentContainerStyle],
      children,
    }),
  });
}

// Neither keeps state nor uses hooks: the card's JSX factory (light_jsx/) calls them where their
// elements are made, so that React keeps the DOM element's fiber alone.
for (const view of [LightView, LightText, LightButton, LightImage]) madeAtOnce(view);

// Web-only CSS properties and values, which React Native's style types do not name.
const css = (style: Record<string, string | number>) => style as ViewStyle & TextStyle;

// What React Native Web gives every View and Text, so these look the same as theirs.
const base = StyleSheet.create({
  // Named as React Native Web names its own, so both compile to the same reset class.
  view$raw: css({
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  }),
  text$raw: css({
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  }),
  oneLine: css({
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  }),
  multiLine: css({
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  }),
  notSelectable: { userSelect: 'none' },
  pressable: css({ cursor: 'pointer', touchAction: 'manipulation' }),
  picture: css({ display: 'block', objectFit: 'contain' }),
  // React Native Web's vertical scroll view, its own layer included.
  scroll: css({
    flexGrow: 1,
    flexShrink: 1,
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
  }),
});

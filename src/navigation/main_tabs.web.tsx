// Web: the main tabs as a few plain elements, styled as the tab view draws its tab bar. A swipe
// moves the row of pages, the indicator and the labels' colours by writing their styles straight
// to the DOM, so a drag costs no render; a tap changes the page at once. The pages are laid out in
// percentages of the pager, so the page shown follows the window's width with nothing measured.
// The tab view itself kept its animated values, responders and a list for the tab bar: about
// 0.5 MB of a phone browser's memory for four fixed tabs.
import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import { LightText, LightView } from '../ui/web_fast/light_host';
import { rovingTarget } from '../ui/roving_keys';
import type { MainTabRoute, MainTabsProps } from './main_tabs.types';
import {
  dragAxis,
  dragPosition,
  releaseSpeed,
  settleIndex,
  SPEED_WINDOW_MS,
  type DragAxis,
  type PointerSample,
} from './tab_swipe';

export type * from './main_tabs.types';

const SETTLE = '250ms cubic-bezier(0.2, 0.8, 0.2, 1)';

interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  axis?: DragAxis;
  /** Where the pages stood when the press was read as a swipe. */
  start: number;
  width: number;
  position: number;
  samples: PointerSample[];
}

/** A label's colour when `share` of its tab's page is in view. */
function inkAt(share: number, active: string, inactive: string): string {
  if (share >= 1) return active;
  if (share <= 0) return inactive;
  return `color-mix(in srgb, ${active} ${Math.round(share * 100)}%, ${inactive})`;
}

export function MainTabs<T extends MainTabRoute>({
  routes,
  index,
  onIndexChange,
  renderScene,
  lazyPlaceholder,
  tabBarStyle,
  tabRowMaxWidth,
  indicatorStyle,
  activeColor,
  inactiveColor,
  tabBarTestID,
}: MainTabsProps<T>): React.JSX.Element {
  const count = routes.length;
  const shownKey = routes[index]?.key;
  // The pages shown at least once: made on first show, then kept.
  const [made, setMade] = useState<ReadonlySet<string>>(() => new Set());
  if (shownKey !== undefined && !made.has(shownKey)) setMade(new Set(made).add(shownKey));
  const make = (page: number) => {
    const key = routes[page]?.key;
    if (key !== undefined && !made.has(key)) setMade((keys) => new Set(keys).add(key));
  };

  const pager = useRef<HTMLElement>(null);
  const sheet = useRef<HTMLElement>(null);
  const indicator = useRef<HTMLElement>(null);
  const labels = useRef<(HTMLElement | null)[]>([]);
  const tabButtons = useRef<(HTMLElement | null)[]>([]);
  const drag = useRef<Drag | undefined>(undefined);
  const resting = useRef<number | undefined>(undefined);

  /** Puts the pages, the indicator and the labels' colours at `position`. */
  const place = (position: number, animate: boolean) => {
    const transform = (percent: number) => `translateX(${percent}%)`;
    const glide = animate && !matchMedia('(prefers-reduced-motion: reduce)').matches;
    const moving = (property: string) => (glide ? `${property} ${SETTLE}` : 'none');
    if (sheet.current) {
      sheet.current.style.transition = moving('transform');
      sheet.current.style.transform = transform(-100 * position);
    }
    if (indicator.current) {
      indicator.current.style.transition = moving('transform');
      indicator.current.style.transform = transform(100 * position);
    }
    labels.current.forEach((label, tab) => {
      if (!label) return;
      label.style.transition = moving('color');
      label.style.color = inkAt(1 - Math.abs(position - tab), activeColor, inactiveColor);
    });
  };

  useLayoutEffect(() => {
    if (resting.current === index) return;
    resting.current = index;
    place(index, false);
  });

  /** Where the pages stand now, an animation included, for a drag that takes them mid-way. */
  const standing = (width: number): number => {
    const transform = sheet.current ? getComputedStyle(sheet.current).transform : 'none';
    if (width <= 0 || transform === 'none') return resting.current ?? index;
    return -new DOMMatrixReadOnly(transform).m41 / width;
  };

  const onPointerDown = (event: React.PointerEvent<HTMLElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      x0: event.clientX,
      y0: event.clientY,
      start: index,
      width: 0,
      position: index,
      samples: [],
    };
  };

  const onPointerMove = (event: React.PointerEvent<HTMLElement>) => {
    const held = drag.current;
    if (!held || event.pointerId !== held.pointerId) return;
    const dx = event.clientX - held.x0;
    if (held.axis === undefined) {
      const axis = dragAxis(dx, event.clientY - held.y0);
      if (axis === undefined) return;
      if (axis === 'vertical') {
        drag.current = undefined;
        return;
      }
      held.axis = axis;
      held.width = pager.current?.clientWidth ?? 0;
      held.start = standing(held.width);
      // Held to the end, wherever it goes: nor does its release press what it began on.
      event.currentTarget.setPointerCapture(event.pointerId);
      // A mouse drag would otherwise select the text it passes over.
      event.currentTarget.style.userSelect = 'none';
      window.getSelection()?.removeAllRanges();
    }
    held.samples.push({ x: event.clientX, t: event.timeStamp });
    while ((held.samples[0]?.t ?? event.timeStamp) < event.timeStamp - SPEED_WINDOW_MS)
      held.samples.shift();
    held.position = dragPosition(held.start, dx, held.width, count);
    place(held.position, false);
    make(Math.floor(held.position));
    make(Math.ceil(held.position));
  };

  const finish = (event: React.PointerEvent<HTMLElement>, cancelled: boolean) => {
    const held = drag.current;
    if (!held || event.pointerId !== held.pointerId) return;
    drag.current = undefined;
    if (held.axis !== 'horizontal') return;
    event.currentTarget.style.userSelect = '';
    const samples = [...held.samples, { x: event.clientX, t: event.timeStamp }];
    const target = cancelled
      ? index
      : settleIndex(index, held.position, releaseSpeed(samples, event.timeStamp), count);
    resting.current = target;
    place(target, true);
    if (target !== index) onIndexChange(target);
  };

  // The ARIA tabs pattern: one Tab stop, the arrows (and Home, End) move and select at once.
  const onTabKey = (event: React.KeyboardEvent<HTMLElement>) => {
    const target = rovingTarget(event.key, index, count, 'horizontal');
    if (target === undefined) return;
    event.preventDefault();
    tabButtons.current[target]?.focus();
    if (target !== index) onIndexChange(target);
  };

  const tabShare: `${number}%` = `${100 / Math.max(count, 1)}%`;
  return (
    <LightView style={styles.root}>
      <LightView role="navigation" style={[styles.tabBar, tabBarStyle]}>
        <LightView style={[styles.tabRow, { maxWidth: tabRowMaxWidth }]}>
          <LightView pointerEvents="none" style={styles.indicatorTrack}>
            <Dom
              tag="div"
              ref={indicator}
              style={[styles.indicator, { width: tabShare }, indicatorStyle, styles.indicatorStart]}
            />
          </LightView>
          <Dom
            tag="div"
            role="tablist"
            testID={tabBarTestID}
            style={styles.tabs}
            onKeyDown={onTabKey}
          >
            {routes.map((route, tab) => (
              <Dom
                key={route.key}
                tag="button"
                type="button"
                role="tab"
                id={tabId(route.key)}
                ref={(button) => {
                  tabButtons.current[tab] = button;
                }}
                tabIndex={tab === index ? 0 : -1}
                aria-selected={tab === index}
                aria-controls={panelId(route.key)}
                aria-label={route.title}
                onClick={() => {
                  if (tab !== index) onIndexChange(tab);
                }}
                style={styles.tab}
              >
                <LightView style={styles.tabItem}>
                  <LightText
                    ref={(label) => {
                      labels.current[tab] = label as unknown as HTMLElement | null;
                    }}
                    // Drawn in its colour from the start, the server's first paint included;
                    // a swipe then writes it in place.
                    style={[styles.label, { color: tab === index ? activeColor : inactiveColor }]}
                  >
                    {route.title}
                  </LightText>
                </LightView>
              </Dom>
            ))}
          </Dom>
        </LightView>
      </LightView>
      <Dom tag="main" ref={pager} style={styles.pager}>
        <Dom
          tag="div"
          ref={sheet}
          style={styles.sheet}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => finish(event, false)}
          onPointerCancel={(event) => finish(event, true)}
        >
          {routes.map((route, page) => (
            // Out of the tab order and of what a screen reader reads while another page shows.
            <Dom
              key={route.key}
              tag="div"
              role="tabpanel"
              id={panelId(route.key)}
              aria-labelledby={tabId(route.key)}
              inert={page !== index}
              style={styles.page}
            >
              {made.has(route.key) ? renderScene(route) : lazyPlaceholder}
            </Dom>
          ))}
        </Dom>
      </Dom>
    </LightView>
  );
}

// One screen holds the main tabs: their ids are fixed.
const tabId = (key: string) => `main-tab-${key}`;
const panelId = (key: string) => `main-panel-${key}`;

interface DomProps extends React.DOMAttributes<HTMLElement> {
  tag: 'div' | 'button' | 'main';
  ref?: React.Ref<HTMLElement>;
  style?: StyleProp<ViewStyle>;
  type?: 'button';
  role?: 'tab' | 'tablist' | 'tabpanel';
  id?: string;
  testID?: string;
  tabIndex?: number;
  inert?: boolean;
  'aria-selected'?: boolean;
  'aria-label'?: string;
  'aria-controls'?: string;
  'aria-labelledby'?: string;
}

/** A DOM element styled by React Native Web, for what its views do not take. */
function Dom({ tag, ...props }: DomProps): React.JSX.Element {
  return createElement(tag, props);
}

// Web-only CSS properties and values, which React Native's style types do not name.
const css = (style: Record<string, string | number>) => style as ViewStyle & TextStyle;

// The tab view's own look on the web: its pager, tab bar, tab, label and indicator.
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  tabBar: css({
    zIndex: 1,
    backgroundColor: '#2196f3',
    boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)',
  }),
  tabRow: { width: '100%', alignSelf: 'center' },
  indicatorTrack: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0 },
  indicator: { position: 'absolute', bottom: 0, height: 2, backgroundColor: '#ffeb3b' },
  indicatorStart: { start: 0 },
  tabs: css({ display: 'flex', flexGrow: 1, flexDirection: 'row', flexWrap: 'nowrap' }),
  // A button element, for the browser's own focus, Enter and Space, without its own look.
  tab: css({
    display: 'flex',
    flexDirection: 'column',
    flex: 1,
    minWidth: 0,
    margin: 0,
    padding: 0,
    border: '0 solid black',
    backgroundColor: 'transparent',
    font: 'inherit',
    cursor: 'pointer',
  }),
  tabItem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
    minHeight: 48,
  },
  label: { margin: 4, fontSize: 14, fontWeight: '500', backgroundColor: 'transparent' },
  // Clipped rather than hidden: a focus inside a page must not scroll the pager sideways.
  pager: css({ display: 'flex', flex: 1, minHeight: 0, overflow: 'clip' }),
  // No wider than the pager whatever its pages hold: a page's width is the pager's.
  sheet: css({ display: 'flex', flex: 1, minWidth: 0, minHeight: 0, touchAction: 'pan-y' }),
  page: css({
    display: 'flex',
    flexDirection: 'column',
    flexShrink: 0,
    width: '100%',
    minHeight: 0,
    overflow: 'hidden',
    position: 'relative',
  }),
});

// The main screen's frame: the app bar over the four tabs. The page's first paint
// (server/first_paint/) draws the same frame around its cards.
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { GlyphIcon } from '../ui/web_fast/glyph_icon';
import { LightButton, LightText, LightView } from '../ui/web_fast/light_host';
import { READING_WIDTH, theme } from '../theme';
import type { IconName } from '../ui/icon';
import { MyTranslations } from '../state/my_translations';

export type RouteKey = 'draws' | 'tchala' | 'history' | 'stats';
export type TabRoute = { key: RouteKey; title: string };

/** The four tabs, titled in the language in force. */
export function mainTabRoutes(): TabRoute[] {
  return [
    { key: 'draws', title: MyTranslations.getText('draws') },
    { key: 'tchala', title: 'Tchala' },
    { key: 'history', title: MyTranslations.getText('history') },
    { key: 'stats', title: MyTranslations.getText('stats') },
  ];
}

/** The tabs' box, clear of the banner at the bottom once it shows (`bannerHeight`, else 0). */
export function pagesStyle(bannerHeight: number): ViewStyle {
  return { flex: 1, marginBottom: bannerHeight };
}

/** A tab's page in the reading column, centred on a wide window. */
export function PageColumn({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <LightView style={mainFrame.column}>{children}</LightView>;
}

/** The colours of the tabs' labels: the tab shown, the others. */
export const MAIN_TAB_COLORS = { active: '#fff', inactive: 'rgba(255, 255, 255, 0.7)' };

export interface AppBarProps {
  /** The status bar's height above the bar. */
  topInset: number;
  title: string;
  titleTestID?: string;
  /** The button at the left. */
  leading: React.ReactNode;
  /** The buttons at the right. */
  actions: React.ReactNode;
}

export function AppBar({
  topInset,
  title,
  titleTestID,
  leading,
  actions,
}: AppBarProps): React.JSX.Element {
  return (
    <LightView role="banner" style={[mainFrame.header, { paddingTop: topInset }]}>
      <LightView style={mainFrame.appBar}>
        {leading}
        <LightView style={mainFrame.titleBox} pointerEvents="none">
          <LightText style={mainFrame.title} testID={titleTestID} role="heading" aria-level={1}>
            {title}
          </LightText>
        </LightView>
        <LightView style={mainFrame.actions}>{actions}</LightView>
      </LightView>
    </LightView>
  );
}

export function AppBarButton({
  testID,
  icon,
  label,
  onPress,
  opens,
  expanded,
}: {
  testID?: string;
  icon: IconName;
  label: string;
  onPress(): void;
  /** The button opens a menu, now shown or not. */
  opens?: 'menu';
  expanded?: boolean;
}): React.JSX.Element {
  return (
    <LightButton
      testID={testID}
      role="button"
      aria-label={label}
      aria-haspopup={opens}
      aria-expanded={opens === undefined ? undefined : expanded}
      onPress={onPress}
      style={mainFrame.iconButton}
    >
      <GlyphIcon name={icon} size={24} color="#fff" />
    </LightButton>
  );
}

export const mainFrame = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: {
    backgroundColor: theme.primaryDark,
    elevation: 5,
    zIndex: 2,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  titleBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#fff', fontSize: 20, fontWeight: '500' },
  actions: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  tabBar: { backgroundColor: theme.primaryDark, elevation: 5 },
  indicator: { backgroundColor: theme.tabIndicator, height: 3 },
  lazy: { flex: 1, backgroundColor: '#fff' },
  column: { flex: 1, width: '100%', maxWidth: READING_WIDTH, alignSelf: 'center' },
  // The live button at the column's right edge, however wide the window.
  floatingRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  floatingColumn: { width: '100%', maxWidth: READING_WIDTH, alignItems: 'flex-end' },
});

// The main screen: app bar, four swipeable tabs, the banner slot and the floating live button.
import React, { useEffect, useReducer, useState } from 'react';
import { Alert, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LightView } from '../ui/web_fast/light_host';
import { LIVE_LINK_DOC, LiveLink } from '../features/live/live_link';
import { mainMenuEntries, MENU_MORE, MENU_SHARE, type MenuItem } from './menu_item';
import { OverflowMenu } from './overflow_menu';
import { platformStartupServices } from './orvanel_services';
import { useRootNavigation } from '../navigation/root_stack';
import { startMainScreenServices, type StartupScreen } from './orvanel_startup';
import { BANNER_HEIGHT, bannerFailureLine } from '../services/ads/ads_banner.types';
import { BannerAdView } from './banner_view';
import { getCloud } from '../services/cloud/cloud';
import { RATING_BUTTON_LOG, type RatingPrompt } from '../services/platform/rating_prompt';
import { a11yPhrases, controlLabel } from '../core/a11y_phrases';
import { FilterToggle } from '../features/filter/filter_toggle';
import { MyTranslations } from '../state/my_translations';
import { afterFirstCard, isFirstCardShown } from '../state/first_card';
import { watchForNewBuilds } from '../state/new_build';
import { useLocale } from '../state/use_locale';
import { LivePlayerDialog } from '../features/live/live_player';
import { History, Stats, TchalaFragment } from '../navigation/screens';
import { TirageView } from '../features/draws/tirage_view';
import { LIVE_BUTTON_HEIGHT, LiveButton } from './live_button';
import { MainTabs } from '../navigation/main_tabs';
import { RatingDialog } from '../ui/rating_dialog';
import { FloatingRoom } from '../ui/floating_room';
import { shareWithNotice } from '../ui/share_with_notice';
import { READING_WIDTH } from '../theme';
import {
  AppBar,
  AppBarButton,
  MAIN_TAB_COLORS,
  mainFrame,
  mainTabRoutes,
  PageColumn,
  pagesStyle,
  type TabRoute,
} from './main_frame';

export const TAB_DRAWS = 0;
export const TAB_TCHALA = 1;
export const TAB_HISTORY = 2;
export const TAB_STATS = 3;

/** The floating button's place: 16 above the bottom, lifted by 40 more. */
const FAB_BOTTOM = 16;
const FAB_LIFT = 40;

/** The main screen's state for its whole life; `setState` changes it and redraws the screen. */
export class _OrvanelState {
  currentTab = TAB_DRAWS;
  bannerLoaded = false;
  menuEntries: MenuItem[] = [];
  /** Made once and reused as the second tab's page on every redraw. */
  readonly dictionaryScreen = (<TchalaFragment />);
  /** One holder for the history tab, one for the statistics tab. */
  readonly filterToggles: readonly [FilterToggle, FilterToggle] = [
    new FilterToggle(),
    new FilterToggle(),
  ];
  private _started = false;
  private _redraw: () => void = () => {};

  attach(redraw: () => void): void {
    this._redraw = redraw;
  }

  /** First display: the menu entries, then the start-up services, once for the screen's life. */
  start(startServices: () => void): void {
    if (this._started) return;
    this._started = true;
    this.menuEntries = mainMenuEntries();
    startServices();
  }

  setState(change: () => void): void {
    change();
    this._redraw();
  }

  /** The holder of the tab shown, on the two filtered tabs only. */
  filterToggleOfTab(tab: number): FilterToggle | undefined {
    if (tab === TAB_HISTORY) return this.filterToggles[0];
    if (tab === TAB_STATS) return this.filterToggles[1];
    return undefined;
  }

  tabRoutes(): TabRoute[] {
    return mainTabRoutes();
  }
}

function useOrvanelState(): _OrvanelState {
  const [state] = useState(() => new _OrvanelState());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  state.attach(redraw);
  return state;
}

/** The live switch document: undefined while the first answer is awaited or after a failure. */
function useLiveLink(): LiveLink | undefined {
  const [live, setLive] = useState<LiveLink | undefined>(undefined);
  useEffect(
    () =>
      getCloud().watchDoc(
        LIVE_LINK_DOC,
        (doc) => setLive(LiveLink.fromDoc(doc)),
        () => setLive(undefined),
      ),
    [],
  );
  return live;
}

function showCustomTrackingDialog(): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      'More choices for revelant ads',
      "Keep ads relevant to you by allowing Orvanel to track data from other companies on this device, like apps you use and websites you visit.\n\nYou can decide if you'll allow tracking in the iOS prompt and you can always change this later in your device settings.\n",
      [{ text: 'Continue', onPress: () => resolve(true) }],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

export function Orvanel(): React.JSX.Element {
  const language = useLocale()?.languageCode;
  const state = useOrvanelState();
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  const live = useLiveLink();
  const [menuOpen, setMenuOpen] = useState(false);
  // The stream address of the tap: the player keeps it while the document changes or fails.
  const [playerLink, setPlayerLink] = useState<string | undefined>(undefined);
  const [ratingPrompt, setRatingPrompt] = useState<RatingPrompt | undefined>(undefined);
  // The banner's request waits for the first card as well.
  const [bannerWanted, setBannerWanted] = useState(isFirstCardShown);

  useEffect(() => {
    const screen: StartupScreen = {
      showCustomTrackingDialog,
      onLocaleResolved: () => state.setState(() => (state.menuEntries = mainMenuEntries())),
      showRatingDialog: (prompt) => setRatingPrompt(prompt),
    };
    state.start(() => startMainScreenServices(platformStartupServices(), screen, state));
    // The service worker's downloads wait for the first card too (nothing on Android and iOS).
    afterFirstCard(watchForNewBuilds);
    afterFirstCard(() => setBannerWanted(true));
  }, [state]);

  const filterToggle = state.filterToggleOfTab(state.currentTab);

  const onMenuEntry = (entry: MenuItem) => {
    setMenuOpen(false);
    if (entry.id === MENU_SHARE) {
      shareWithNotice(MyTranslations.getText('share_msg')).catch((error: unknown) =>
        console.log(`Share failed: ${String(error)}`),
      );
    } else if (entry.id === MENU_MORE) {
      setSettingsNext(true);
    }
  };

  // The settings open once the menu has gone and given the focus back to its button, which is
  // then what the settings page gives the focus back to.
  const [settingsNext, setSettingsNext] = useState(false);
  useEffect(() => {
    if (!settingsNext || menuOpen) return;
    setSettingsNext(false);
    navigation.navigate('Settings');
  }, [settingsNext, menuOpen, navigation]);

  const onRatingButton = (button: 'rate' | 'later' | 'no') => {
    console.log(RATING_BUTTON_LOG[button]);
    const prompt = ratingPrompt;
    setRatingPrompt(undefined);
    prompt?.onButton(button).catch((error: unknown) => console.log(`Rating: ${String(error)}`));
  };

  // The live button's top stands this high above the bottom of the pages, with a little gap.
  const floatingRoom =
    live?.active === true
      ? FAB_BOTTOM + FAB_LIFT + LIVE_BUTTON_HEIGHT + 8 - (state.bannerLoaded ? BANNER_HEIGHT : 0)
      : 0;

  const scene = (route: TabRoute) => {
    switch (route.key) {
      case 'draws':
        return <TirageView />;
      case 'tchala':
        return state.dictionaryScreen;
      case 'history':
        return <History filterToggle={state.filterToggles[0]} />;
      case 'stats':
        return <Stats filterToggle={state.filterToggles[1]} />;
    }
  };
  const renderScene = (route: TabRoute) => <PageColumn>{scene(route)}</PageColumn>;

  return (
    <LightView style={mainFrame.screen} testID="orvanel">
      <AppBar
        topInset={insets.top}
        title={MyTranslations.getText('title')}
        titleTestID="app-title"
        leading={
          <AppBarButton
            testID="news-button"
            icon="notifications"
            label={controlLabel('a11y_news', language)}
            onPress={() => navigation.navigate('News')}
          />
        }
        actions={
          <>
            {filterToggle && (
              <AppBarButton
                testID="filter-button"
                icon="date-range"
                label={controlLabel('a11y_date_filter', language)}
                onPress={() => filterToggle.toggle()}
              />
            )}
            <AppBarButton
              testID="menu-button"
              icon="more-vert"
              label={controlLabel('a11y_menu', language)}
              onPress={() => setMenuOpen(true)}
              opens="menu"
              expanded={menuOpen}
            />
          </>
        }
      />
      <LightView style={[mainFrame.body, { paddingBottom: insets.bottom }]}>
        <LightView style={pagesStyle(state.bannerLoaded ? BANNER_HEIGHT : 0)} testID="tab-pages">
          <FloatingRoom.Provider value={floatingRoom}>
            <MainTabs<TabRoute>
              routes={state.tabRoutes()}
              index={state.currentTab}
              onIndexChange={(index) => state.setState(() => (state.currentTab = index))}
              renderScene={renderScene}
              lazyPlaceholder={<LightView style={mainFrame.lazy} />}
              tabBarTestID="tab-bar"
              tabBarStyle={mainFrame.tabBar}
              tabRowMaxWidth={READING_WIDTH}
              indicatorStyle={mainFrame.indicator}
              activeColor={MAIN_TAB_COLORS.active}
              inactiveColor={MAIN_TAB_COLORS.inactive}
            />
          </FloatingRoom.Provider>
        </LightView>
        <LightView
          testID="banner-slot"
          role="complementary"
          aria-label={a11yPhrases(language).advertisement}
          style={[
            styles.bannerSlot,
            { bottom: insets.bottom },
            !state.bannerLoaded && styles.bannerPending,
          ]}
        >
          {bannerWanted && (
            <BannerAdView
              label={a11yPhrases(language).advertisement}
              onLoaded={() => state.setState(() => (state.bannerLoaded = true))}
              onFailed={(error) => console.log(bannerFailureLine(error))}
            />
          )}
        </LightView>
      </LightView>
      {live?.active === true && (
        <View
          style={[mainFrame.floatingRow, { bottom: FAB_BOTTOM + FAB_LIFT + insets.bottom }]}
          pointerEvents="box-none"
        >
          <View style={[mainFrame.floatingColumn, styles.fab]} pointerEvents="box-none">
            <LiveButton onPress={() => setPlayerLink(live.link)} />
          </View>
        </View>
      )}
      {menuOpen && (
        <OverflowMenu
          entries={state.menuEntries}
          top={insets.top + 4}
          onChoose={onMenuEntry}
          onClose={() => setMenuOpen(false)}
        />
      )}
      {playerLink !== undefined && (
        <LivePlayerDialog link={playerLink} isLive onClose={() => setPlayerLink(undefined)} />
      )}
      {ratingPrompt && <RatingDialog onButton={onRatingButton} />}
    </LightView>
  );
}

const styles = StyleSheet.create({
  bannerSlot: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BANNER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  // Until it loads, the banner sits in a strip of no height: it loads but shows nothing.
  bannerPending: { height: 0, overflow: 'hidden' },
  fab: { paddingRight: 16 },
});

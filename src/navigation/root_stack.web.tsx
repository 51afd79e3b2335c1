// Web: the root stack is the browser's own history. The main screen stays mounted beneath a
// pushed page (hidden while it shows, so it keeps its tab, scroll and state), each pushed page
// has its own address, and an address opened directly gets the main screen beneath it, so that
// back always comes home. React Navigation's runtime is not needed for three fixed pages, and on
// a cheap phone it held a good part of the first page's memory.
import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { whenHistorySettled } from '../services/platform/back_action';
import { LightView } from '../ui/web_fast/light_host';
import { pageAtPath, pathOfPage } from './root_pages';
import type { PushedPage, RootNavigation, RootStackProps } from './root_stack.types';
import { theme } from '../theme';
import { WebBackButton } from '../ui/back_button';
import { PageHeaderRightContext } from '../ui/page_header_right';

export type * from './root_stack.types';

/** Marks the history entries this stack pushed: only those are left with the browser's back. */
const PUSHED = 'orvanel-pushed';

const isPushedEntry = () =>
  (window.history.state as Record<string, unknown> | null)?.[PUSHED] === true;

const NavigationContext = createContext<RootNavigation | undefined>(undefined);

/** What had the keyboard's focus when a page was pushed, so that it has it again at the return. */
function useFocusAcrossPages(page: PushedPage | undefined) {
  const opener = useRef<HTMLElement | null>(null);
  const heading = useRef<Text>(null);
  const shown = useRef(page);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = page;
    if (page === before) return;
    if (page !== undefined) {
      // The page's title: the keyboard and a screen reader start at the top of the new page.
      (heading.current as unknown as HTMLElement | null)?.focus();
    } else if (opener.current?.isConnected) {
      opener.current.focus();
      opener.current = null;
    }
  }, [page]);
  const [remember] = useState(() => () => {
    if (document.activeElement instanceof HTMLElement) opener.current = document.activeElement;
  });
  return { headingRef: heading, remember };
}

export function RootStack({ home: Home, pages, documentTitle }: RootStackProps): React.JSX.Element {
  const [page, setPage] = useState(() => pageAtPath(window.location.pathname));
  const [headerRight, setHeaderRight] = useState<{ render: () => React.ReactNode }>();
  const { headingRef, remember: rememberOpener } = useFocusAcrossPages(page);

  useEffect(() => {
    document.title = documentTitle;
  }, [documentTitle]);

  useEffect(() => {
    const opened = pageAtPath(window.location.pathname);
    if (opened !== undefined && !isPushedEntry()) {
      window.history.replaceState(null, '', pathOfPage(undefined));
      window.history.pushState({ [PUSHED]: true }, '', pathOfPage(opened));
    }
    const follow = () => setPage(pageAtPath(window.location.pathname));
    window.addEventListener('popstate', follow);
    return () => window.removeEventListener('popstate', follow);
  }, []);

  const navigation = useMemo<RootNavigation>(
    () => ({
      navigate(next: PushedPage) {
        rememberOpener();
        // After the steps a dialog closed on the way takes in history (the menu's, say).
        whenHistorySettled(() => {
          if (pageAtPath(window.location.pathname) === next) return;
          window.history.pushState({ [PUSHED]: true }, '', pathOfPage(next));
          setPage(next);
        });
      },
      goBack() {
        if (isPushedEntry()) {
          window.history.back();
          return;
        }
        window.history.replaceState(null, '', pathOfPage(undefined));
        setPage(undefined);
      },
    }),
    [rememberOpener],
  );

  const setRight = useMemo(
    () => (render: (() => React.ReactNode) | undefined) => setHeaderRight(render && { render }),
    [],
  );

  const pushed = page === undefined ? undefined : pages[page];
  const Page = pushed?.component;
  return (
    <NavigationContext.Provider value={navigation}>
      <LightView style={[styles.fill, Page !== undefined && styles.hidden]}>
        <Home />
      </LightView>
      {Page !== undefined && (
        <LightView style={styles.fill} key={page}>
          <View role="banner" style={styles.header}>
            <View style={styles.titleBox} pointerEvents="box-none">
              <Text
                ref={headingRef}
                role="heading"
                aria-level={1}
                // Focused from code, never by Tab.
                {...{ tabIndex: -1 }}
                numberOfLines={1}
                style={styles.title}
              >
                {pushed?.title}
              </Text>
            </View>
            <WebBackButton onPress={navigation.goBack} />
            <View style={styles.right}>{headerRight?.render()}</View>
          </View>
          <View role="main" style={styles.content}>
            <PageHeaderRightContext.Provider value={setRight}>
              <Page />
            </PageHeaderRightContext.Provider>
          </View>
        </LightView>
      )}
    </NavigationContext.Provider>
  );
}

export function useRootNavigation(): RootNavigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useRootNavigation needs the RootStack above it');
  return navigation;
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: '#fff' },
  // Skipped, not taken out of the layout: hidden alike from the eye, the keyboard and a screen
  // reader, but its lists keep their size and scroll. Out of the layout (display: none) they
  // measured a height of 0, and a list that sees no window draws every row it holds.
  hidden: { contentVisibility: 'hidden' } as ViewStyle,
  header: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.primaryDark,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgb(216, 216, 216)',
  },
  titleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 64,
  },
  // The browser's own interface font, as web app bars use.
  title: {
    color: '#fff',
    fontSize: 18,
    fontWeight: '500',
    fontFamily: 'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  },
  right: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  content: { flex: 1 },
});

// The first paint of the main screen on its draws tab, drawn on the server by the app's own
// components: the app bar, the tabs, the pinned lottery label and the draw cards, with React
// Native Web's class names and styles, so that their look, texts and countdown format are the
// app's and nothing moves when the app takes over. first_paint_renderer.ts bundles this file for Node as the web build sees the app (web
// files first, react-native as React Native Web); Metro never reads it.
import { getServerResourceDescriptors } from 'expo-font/build/server';
import React from 'react';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import type { DrawRecord } from '../../src/core/records/draw_record';
import type { Language } from '../../src/core/language';
import type { CloudDoc } from '../../src/services/cloud/cloud.types';
import { a11yPhrases, controlLabel } from '../../src/core/a11y_phrases';
import { cardSpokenSummary } from '../../src/features/draws/card/draw_card_text';
import { lotteryName } from '../../src/features/lotteries/lottery_logo';
import { Session } from '../../src/state/session';
import { MyTranslations } from '../../src/state/my_translations';
import {
  AppBar,
  AppBarButton,
  MAIN_TAB_COLORS,
  mainFrame,
  mainTabRoutes,
  PageColumn,
  pagesStyle,
} from '../../src/app/main_frame';
import { READING_WIDTH } from '../../src/theme';
import { MainTabs } from '../../src/navigation/main_tabs';
import { DrawResultAdapter } from '../../src/features/draws/card/draw_result_adapter';
import { tirageFrame } from '../../src/features/draws/tirage_frame';
import { LotteryLabelCard } from '../../src/features/lotteries/lottery_label';
import { Icon } from '../../src/ui/icon';
import { LightButton, LightScroll, LightView } from '../../src/ui/web_fast/light_host';

export interface FirstPaintTab {
  language: Language;
  /** The lottery's document, as its label reads it. */
  lottery: CloudDoc;
  /** The lottery's checked time zone, as its cards read it. */
  timeZone: string | undefined;
  /** Without one, the phone's checked zone, whose clocks stand for its local time. */
  localZone?: string;
  /** The cards in the tab's order, each with a key of its own. */
  cards: { key: string; draw: DrawRecord }[];
}

export interface PaintedTab {
  /** The markup of the main screen, its draws tab shown: the label over the column of cards. */
  html: string;
  /**
   * What a screen reader reads while the paint shows, the painted screen being hidden from it
   * (its buttons take no input): the app's name, a word that it is on its way, the lottery and
   * each card as the app's own card names itself.
   */
  reader: string;
  /** The rules of every class in `html`, in React Native Web's order. */
  css: string;
  /** The icon font's face, as the app declares it. */
  fontCss: string;
}

// The icons draw their glyphs once their font is known to be there: declared here, it is.
Icon.loadFont();

const nothing = () => {};

function DrawsTab({ lottery, timeZone, localZone, cards }: FirstPaintTab): React.JSX.Element {
  return (
    <LightView style={tirageFrame.screen}>
      {/* As the tab's own pinned label: a heading around a button. The paint takes no input. */}
      <LightView style={tirageFrame.pinned} role="heading" aria-level={2}>
        <LightButton onPress={nothing} aria-haspopup="dialog">
          <LotteryLabelCard state={{ status: 'ready', value: lottery }} elevation={7} showStar />
        </LightButton>
      </LightView>
      <LightScroll contentContainerStyle={tirageFrame.column}>
        {cards.map(({ key, draw }) => (
          <DrawResultAdapter key={key} draw={draw} timeZone={timeZone} localZone={localZone} />
        ))}
      </LightScroll>
    </LightView>
  );
}

// The main screen as it first shows, with the draws tab's page made and the others not yet.
function MainScreen(tab: FirstPaintTab): React.JSX.Element {
  const language = tab.language;
  return (
    <LightView style={mainFrame.screen}>
      <AppBar
        topInset={0}
        title={MyTranslations.getText('title')}
        leading={
          <AppBarButton
            icon="notifications"
            label={controlLabel('a11y_news', language)}
            onPress={nothing}
          />
        }
        actions={
          <AppBarButton
            icon="more-vert"
            label={controlLabel('a11y_menu', language)}
            onPress={nothing}
          />
        }
      />
      <LightView style={mainFrame.body}>
        {/* No banner yet. */}
        <LightView style={pagesStyle(0)}>
          <MainTabs
            routes={mainTabRoutes()}
            index={0}
            onIndexChange={nothing}
            renderScene={(route) =>
              route.key === 'draws' ? (
                <PageColumn>
                  <DrawsTab {...tab} />
                </PageColumn>
              ) : null
            }
            lazyPlaceholder={<LightView style={mainFrame.lazy} />}
            tabBarStyle={mainFrame.tabBar}
            tabRowMaxWidth={READING_WIDTH}
            indicatorStyle={mainFrame.indicator}
            activeColor={MAIN_TAB_COLORS.active}
            inactiveColor={MAIN_TAB_COLORS.inactive}
          />
        </LightView>
      </LightView>
    </LightView>
  );
}

function ReaderCopy({ lottery, cards }: FirstPaintTab): React.JSX.Element {
  const name = lotteryName(lottery.data);
  return (
    <>
      <h1>{MyTranslations.getText('title')}</h1>
      <p>{a11yPhrases(Session.locale?.languageCode).firstPaint}</p>
      {name !== '' && <h2>{name}</h2>}
      <ul>
        {cards.map(({ key, draw }) => (
          <li key={key}>{cardSpokenSummary(draw, name || undefined)}</li>
        ))}
      </ul>
    </>
  );
}

/** The rules of React Native Web's sheet that `html` uses, and every rule that is no class's. */
function usedRules(sheet: string, html: string): string {
  const used = new Set<string>();
  for (const match of html.matchAll(/class="([^"]*)"/g)) {
    for (const name of (match[1] as string).split(' ')) used.add(name);
  }
  return sheet
    .split('\n')
    .filter((rule) => {
      const name = /^\.([\w-]+)/.exec(rule)?.[1];
      return name === undefined || used.has(name);
    })
    .join('');
}

/** Draws the screen in `tab.language`; the texts and the card's clock are the app's own. */
export function paintTab(tab: FirstPaintTab): PaintedTab {
  // The session's language is what every text of the app reads; the render is synchronous.
  Session.locale = { languageCode: tab.language };
  const html = renderToString(<MainScreen {...tab} />);
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return {
    html,
    reader: renderToString(<ReaderCopy {...tab} />),
    css: usedRules(sheet.textContent, html),
    fontCss: getServerResourceDescriptors()
      .map((descriptor) => ('css' in descriptor ? descriptor.css : ''))
      .join(''),
  };
}

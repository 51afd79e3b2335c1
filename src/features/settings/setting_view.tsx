// The settings screen: the app's presentation, notifications, share, rate, the language switch,
// the maker's help, about and privacy pages, and the version. It stores nothing itself.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import { readVersionName } from '../../services/platform/app_info';
import { createRatingPrompt } from '../../services/platform/app_rating_prompt';
import { switchAppTopics } from '../../services/messaging/app_topics';
import { getMessagingService } from '../../services/messaging/messaging';
import type { MessagingService } from '../../services/messaging/messaging.types';
import {
  RATING_BUTTON_LOG,
  type RatingButton,
  type RatingPrompt,
} from '../../services/platform/rating_prompt';
import { getUrlOpener } from '../../services/platform/url_opener';
import { READING_WIDTH, theme } from '../../theme';
import type { Language, Locale } from '../../core/language';
import { MyTranslations } from '../../state/my_translations';
import { Session } from '../../state/session';
import { useLocale } from '../../state/use_locale';
import {
  BottomLotteryNotification,
  BottomLotteryNotificationHost,
} from '../lotteries/bottom_lottery_notification';
import { Icon, type IconName } from '../../ui/icon';
import { RatingDialog } from '../../ui/rating_dialog';
import { shareWithNotice } from '../../ui/share_with_notice';

/** One tap moves one step along en, ht, fr, en; the country code goes with it. */
export const NEXT_LANGUAGE: Record<Language, { languageCode: Language; countryCode: string }> = {
  en: { languageCode: 'ht', countryCode: 'HT' },
  ht: { languageCode: 'fr', countryCode: 'FR' },
  fr: { languageCode: 'en', countryCode: 'EN' },
};

/**
 * The language switch: the new language at once, its storing and the six app-wide topic calls
 * not waited for; `onStored` gets the stored locale once `setUserLocale` completes.
 */
export function _updateLanguage(
  messaging: MessagingService,
  onStored: (locale: Locale) => void,
  log: (line: string) => void = (line) => console.log(line),
): void {
  const next = NEXT_LANGUAGE[Session.locale?.languageCode ?? 'en'];
  Session.setUserLocale(next.languageCode, next.countryCode).then(onStored, (error: unknown) =>
    log(`Language not stored: ${String(error)}`),
  );
  switchAppTopics(messaging, Session.supportedLanguages, next.languageCode);
}

const log = (line: string) => console.log(line);

/** The version name once the platform gives it; "N/A" until then, and where there is none. */
function useVersionText(): string {
  const [versionText, setVersionText] = useState('N/A');
  useEffect(() => {
    let shown = true;
    readVersionName().then(
      (name) => {
        if (shown && name) setVersionText(name);
      },
      (error: unknown) => log(`Application information: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, []);
  return versionText;
}

/** The rating prompt of this screen: the same saved state as the automatic one, loaded at once. */
function useRatePrompt(): { prompt: RatingPrompt; whenLoaded(): Promise<void> } {
  const [prompt] = useState(createRatingPrompt);
  const loaded = useRef<Promise<void> | undefined>(undefined);
  useEffect(() => {
    loaded.current ??= prompt.load();
    loaded.current.catch((error: unknown) => log(`Rating state: ${String(error)}`));
  }, [prompt]);
  return { prompt, whenLoaded: () => loaded.current ?? Promise.resolve() };
}

function openPage(url: string): void {
  getUrlOpener()
    .openURL(url)
    .catch((error: unknown) => log(`Page not opened: ${String(error)}`));
}

export function SettingView(): React.JSX.Element {
  useLocale();
  const versionText = useVersionText();
  const rate = useRatePrompt();
  const [languageCode, setLanguageCode] = useState<string>(
    () => Session.locale?.languageCode ?? 'en',
  );
  const [ratingShown, setRatingShown] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const text = (key: string) => MyTranslations.getText(key);

  const onLanguage = () =>
    _updateLanguage(getMessagingService(), (locale) => {
      if (open.current) setLanguageCode(locale.languageCode);
    });

  const onNotifications = () =>
    BottomLotteryNotification.showDialog().catch((error: unknown) =>
      log(`Notification sheet: ${String(error)}`),
    );

  const onShare = () =>
    shareWithNotice(text('share_msg')).catch((error: unknown) =>
      log(`Share failed: ${String(error)}`),
    );

  const onRatingButton = (button: RatingButton) => {
    log(RATING_BUTTON_LOG[button]);
    setRatingShown(false);
    rate
      .whenLoaded()
      .then(() => rate.prompt.onButton(button))
      .catch((error: unknown) => log(`Rating: ${String(error)}`));
  };

  return (
    <View style={styles.screen} testID="setting-view">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.box}>
          <Text style={styles.appName} role="heading" aria-level={2}>
            Orvanel
          </Text>
          <Text style={styles.description}>{text('app_description')}</Text>
        </View>
        <View style={styles.box}>
          <Entry
            id="notifications"
            icon="notifications-active"
            label={text('label_notification')}
            onPress={onNotifications}
          />
          <Divider />
          <Entry id="share" icon="share" label={text('share')} onPress={onShare} />
          <Divider />
          <Entry
            id="rate"
            icon="rate-review"
            label={text('rate_title')}
            onPress={() => setRatingShown(true)}
          />
        </View>
        <View style={styles.box}>
          <Entry
            id="language"
            icon="language"
            label={text('language')}
            value={languageCode}
            onPress={onLanguage}
          />
        </View>
        <View style={styles.box}>
          <Entry
            id="help"
            icon="help-outline"
            label={text('help')}
            onPress={() => openPage(config.pages.help)}
          />
          <Divider />
          <Entry
            id="about"
            icon="info-outline"
            label={text('about')}
            onPress={() => openPage(config.pages.about)}
          />
          <Divider />
          <Entry
            id="privacy"
            icon="lock-outline"
            label={text('privacy')}
            onPress={() => openPage(config.pages.privacy)}
          />
          <Divider />
          <Entry
            id="version"
            icon="settings-system-daydream"
            label={text('version')}
            value={versionText}
          />
        </View>
      </ScrollView>
      {ratingShown && <RatingDialog onButton={onRatingButton} />}
      <BottomLotteryNotificationHost />
    </View>
  );
}

function Entry({
  id,
  icon,
  label,
  value,
  onPress = () => {},
}: {
  id: string;
  icon: IconName;
  label: string;
  value?: string;
  onPress?: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      testID={`setting-${id}`}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
    >
      <Icon name={icon} size={24} color={theme.primaryDark} aria-hidden />
      <Text style={styles.entryText}>{label}</Text>
      {value !== undefined && (
        <Text style={styles.entryValue} testID={`setting-${id}-value`}>
          {value}
        </Text>
      )}
    </Pressable>
  );
}

function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#eeeeee' },
  content: {
    paddingTop: 10,
    paddingBottom: 55,
    gap: 10,
    width: '100%',
    maxWidth: READING_WIDTH,
    alignSelf: 'center',
  },
  box: { backgroundColor: '#fff', paddingHorizontal: 12, paddingVertical: 4 },
  appName: { fontSize: 17, fontWeight: 'bold', color: '#212121', paddingTop: 8 },
  description: { fontSize: 14, color: '#424242', paddingVertical: 8, lineHeight: 20 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 6 },
  entryPressed: { backgroundColor: '#f0f0f0' },
  entryText: { marginLeft: 10, fontSize: 15, color: '#212121' },
  entryValue: { marginLeft: 20, fontSize: 15, fontWeight: 'bold', color: '#212121' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#bdbdbd' },
});

// The filter panel of the history and statistics tabs: an optional lottery label on top, the
// two dates, the chosen numbers, the numbers field and the three buttons.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BallItem } from '../../ui/ball_item';
import { theme } from '../../theme';
import { a11yPhrases } from '../../core/a11y_phrases';
import { formatRange } from '../../core/date_patterns';
import { MyTranslations } from '../../state/my_translations';
import { Session } from '../../state/session';
import { useReturnFocus } from '../../ui/return_focus';
import { DateButton } from './date_button';
import { EARLIEST_FILTER_DAY, latestFilterDay } from './date_button.types';
import { CANCEL, type _FilteredState, REFRESH, SUBMIT } from './filtered_state';

export interface FilterPanelProps {
  state: _FilteredState<unknown>;
  /** Prefix of the panel's test ids: "history" or "stats". */
  id: string;
  /** The lottery label and its chooser, on the history tab only. */
  lotteryLabel?: React.ReactNode;
  /** Light date picker whatever the app's theme. */
  lightPicker?: boolean;
}

export function FilterPanel({
  state,
  id,
  lotteryLabel,
  lightPicker,
}: FilterPanelProps): React.JSX.Element {
  const phrases = a11yPhrases(Session.locale?.languageCode);
  // Closed by one of its own buttons, it gives the focus back to what opened it.
  useReturnFocus();
  const from = MyTranslations.getText('from');
  const to = MyTranslations.getText('to');
  const numbers = MyTranslations.getText('numbers');
  const latest = latestFilterDay(new Date());
  return (
    <View style={styles.panel} testID={`${id}-panel`}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {lotteryLabel}
        <View style={styles.dates}>
          <View style={styles.dateColumn}>
            <Text style={styles.bold}>{from}</Text>
            <DateButton
              value={state.startDate}
              earliest={EARLIEST_FILTER_DAY}
              latest={latest}
              light={lightPicker}
              label={`${from} ${formatRange(state.startDate)}`}
              onPick={(day) => state._selectDate(1, day)}
              testID={`${id}-start-date`}
            />
          </View>
          <View style={styles.dateColumn}>
            <Text style={styles.bold}>{to}</Text>
            <DateButton
              value={state.endDate}
              earliest={EARLIEST_FILTER_DAY}
              latest={latest}
              light={lightPicker}
              label={`${to} ${formatRange(state.endDate)}`}
              onPick={(day) => state._selectDate(2, day)}
              testID={`${id}-end-date`}
            />
          </View>
        </View>
        {state.chosenNumbers.length > 0 && (
          <>
            <Text style={styles.bold}>{numbers}</Text>
            <ScrollView
              horizontal
              style={styles.strip}
              contentContainerStyle={styles.stripContent}
              testID={`${id}-chosen`}
            >
              {state.chosenNumbers.map((number) => (
                <Pressable
                  key={number}
                  role="button"
                  aria-label={`${phrases.removeNumber} ${number}`}
                  onPress={() => state.removeNumber(number)}
                  testID={`${id}-chosen-${number}`}
                >
                  <BallItem text={number} />
                </Pressable>
              ))}
            </ScrollView>
          </>
        )}
        <TextInput
          value={state.numbersInput}
          onChangeText={(text) => state.onNumbersInput(text)}
          placeholder={numbers}
          placeholderTextColor="#616161"
          keyboardType="numeric"
          inputMode="numeric"
          aria-label={phrases.numbersField}
          style={styles.field}
          testID={`${id}-numbers-field`}
        />
        <View style={styles.buttons}>
          <TextButton
            text={MyTranslations.getText('refresh')}
            onPress={() => state._onFilterSubmit(REFRESH)}
            testID={`${id}-refresh`}
          />
          <TextButton
            text={MyTranslations.getText('cancel')}
            onPress={() => state._onFilterSubmit(CANCEL)}
            testID={`${id}-cancel`}
          />
          <Pressable
            role="button"
            onPress={() => state._onFilterSubmit(SUBMIT)}
            style={styles.submit}
            testID={`${id}-submit`}
          >
            <Text style={styles.submitText}>{MyTranslations.getText('submit')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

function TextButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress(): void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable role="button" onPress={onPress} style={styles.textButton} testID={testID}>
      <Text style={styles.textButtonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    left: 6,
    right: 6,
    maxHeight: '100%',
    backgroundColor: '#fff',
    borderRadius: 5,
    elevation: 8,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.35)',
    zIndex: 2,
  },
  content: { padding: 10, gap: 8 },
  dates: { flexDirection: 'row', gap: 12 },
  dateColumn: { flex: 1, gap: 4 },
  bold: { fontWeight: 'bold', fontSize: 15, color: '#000' },
  strip: { height: 44, flexGrow: 0 },
  stripContent: { alignItems: 'center' },
  field: {
    borderBottomWidth: 1,
    borderBottomColor: theme.primaryDark,
    fontSize: 16,
    paddingVertical: 6,
    color: '#000',
  },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10 },
  textButtonText: { color: theme.primaryDark, fontWeight: 'bold', fontSize: 15 },
  submit: {
    flex: 1,
    backgroundColor: theme.primaryDark,
    borderRadius: 4,
    paddingVertical: 10,
    alignItems: 'center',
  },
  submitText: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
});

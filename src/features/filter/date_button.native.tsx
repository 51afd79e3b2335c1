// Android and iOS: the platform's date picker, a dialog on Android, a sheet with the calendar on iOS.

import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../theme';
import { MyTranslations } from '../../state/my_translations';
import type { DateButtonProps } from './date_button.types';
import { DateFace, dateFaceStyles } from './date_face';

export type { DateButtonProps } from './date_button.types';

export function DateButton(props: DateButtonProps): React.JSX.Element {
  const { value, earliest, latest, onPick, label, light, testID } = props;
  const [pending, setPending] = useState<Date | null>(null);

  const open = () => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value,
        mode: 'date',
        minimumDate: earliest,
        maximumDate: latest,
        onChange: (event, day) => {
          if (event.type === 'set' && day !== undefined) onPick(day);
        },
      });
    } else {
      setPending(value);
    }
  };

  return (
    <>
      <Pressable
        role="button"
        aria-label={label}
        testID={testID}
        onPress={open}
        style={dateFaceStyles.button}
      >
        <DateFace value={value} />
      </Pressable>
      {pending !== null && (
        <Modal transparent visible animationType="fade" onRequestClose={() => setPending(null)}>
          <View style={styles.backdrop}>
            <View style={[styles.sheet, light && styles.lightSheet]} testID={`${testID}-picker`}>
              <DateTimePicker
                value={pending}
                mode="date"
                display="inline"
                minimumDate={earliest}
                maximumDate={latest}
                themeVariant={light ? 'light' : undefined}
                onChange={(_event, day) => day !== undefined && setPending(day)}
              />
              <View style={styles.actions}>
                <Pressable role="button" onPress={() => setPending(null)} style={styles.action}>
                  <Text style={styles.actionText}>{MyTranslations.getText('cancel')}</Text>
                </Pressable>
                <Pressable
                  role="button"
                  testID={`${testID}-confirm`}
                  onPress={() => {
                    setPending(null);
                    onPick(pending);
                  }}
                  style={styles.action}
                >
                  <Text style={styles.actionText}>OK</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  sheet: { backgroundColor: '#fff', borderRadius: 12, padding: 8 },
  lightSheet: { backgroundColor: '#fff' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { padding: 12 },
  actionText: { color: theme.primaryDark, fontWeight: 'bold', fontSize: 15 },
});

// The store-rating dialog: title, message and the rate, later and refuse buttons.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RatingButton } from '../services/rating_prompt';
import { MIN_TOUCH_TARGET, theme } from '../theme';
import { MyTranslations } from '../utils/my_translations';

export function RatingDialog({
  onButton,
}: {
  onButton(button: RatingButton): void;
}): React.JSX.Element {
  const label = (key: string) => MyTranslations.getText(key);
  const button = (kind: RatingButton, key: string) => (
    <Pressable
      testID={`rating-${kind}`}
      accessibilityRole="button"
      onPress={() => onButton(kind)}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label(key)}</Text>
    </Pressable>
  );
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onButton('later')}
      aria-label={label('rate_title')}
    >
      <View style={styles.barrier}>
        <View testID="rating-dialog" style={styles.dialog}>
          <Text style={styles.title}>{label('rate_title')}</Text>
          <Text style={styles.message}>{label('rate_msg')}</Text>
          <View style={styles.buttons}>
            {button('rate', 'rate_positive_btn')}
            {button('later', 'rate_neutral_btn')}
            {button('no', 'rate_negative_btn')}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: { backgroundColor: '#fff', borderRadius: 4, padding: 24 },
  title: { fontSize: 20, fontWeight: '500', marginBottom: 12 },
  message: { fontSize: 16, color: '#444', marginBottom: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  buttonText: { color: theme.primaryDark, fontWeight: 'bold' },
});

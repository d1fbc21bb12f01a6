import { Text, View } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DateTimePickerProps } from './contract';

/** The platform's own picker in a modal: a sheet with a header on iOS, the system dialog on Android. */
export function DateTimePicker({ visible, mode, value, texts, onConfirm, onCancel }: DateTimePickerProps) {
  return (
    <DateTimePickerModal
      isVisible={visible}
      mode={mode}
      date={value}
      is24Hour
      locale="en_GB"
      confirmTextIOS={texts.confirm}
      cancelTextIOS={texts.cancel}
      customHeaderIOS={() => (
        <View style={{ paddingVertical: 14, alignItems: 'center' }}>
          <Text style={{ fontSize: 18 }} accessibilityRole="header">
            {texts.title}
          </Text>
        </View>
      )}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

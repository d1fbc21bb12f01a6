import { type CSSProperties, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { type DateTimePickerProps, isoDay, withDay, withTime } from './contract';

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const two = (n: number) => String(n).padStart(2, '0');

const fieldStyle: CSSProperties = {
  fontSize: 18,
  padding: 10,
  borderRadius: 8,
  border: '1px solid #C4C4C4',
  backgroundColor: '#FFFFFF',
  color: '#000000',
};

/**
 * The browser's date input in a modal; the time as two fields of hours 00–23 and minutes, since a browser's
 * time input follows the browser's 12- or 24-hour habit.
 */
export function DateTimePicker(props: DateTimePickerProps) {
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onCancel}
      aria-label={props.texts.title}
    >
      {/* Made anew at each opening, so it starts on the value given then. */}
      {props.visible ? <PickerCard {...props} /> : null}
    </Modal>
  );
}

function PickerCard({ mode, value, texts, onConfirm, onCancel }: DateTimePickerProps) {
  const [picked, setPicked] = useState(value);
  return (
    <View style={styles.backdrop}>
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {texts.title}
        </Text>
        {mode === 'date' ? (
          <input
            type="date"
            aria-label={texts.title}
            value={isoDay(picked)}
            onChange={(event) => setPicked(withDay(picked, event.target.value))}
            style={fieldStyle}
          />
        ) : (
          <View style={styles.timeRow}>
            <select
              aria-label={texts.hour}
              value={picked.getHours()}
              onChange={(event) => setPicked(withTime(picked, Number(event.target.value), picked.getMinutes()))}
              style={fieldStyle}
            >
              {HOURS.map((hour) => (
                <option key={hour} value={hour}>
                  {two(hour)}
                </option>
              ))}
            </select>
            <Text style={styles.colon}>:</Text>
            <select
              aria-label={texts.minute}
              value={picked.getMinutes()}
              onChange={(event) => setPicked(withTime(picked, picked.getHours(), Number(event.target.value)))}
              style={fieldStyle}
            >
              {MINUTES.map((minute) => (
                <option key={minute} value={minute}>
                  {two(minute)}
                </option>
              ))}
            </select>
          </View>
        )}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.cancel}
            onPress={onCancel}
            style={styles.button}
          >
            <Text style={styles.cancelText}>{texts.cancel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.confirm}
            onPress={() => onConfirm(picked)}
            style={styles.button}
          >
            <Text style={styles.confirmText}>{texts.confirm}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 300, maxWidth: '90%', backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20, gap: 16 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', color: '#000000' },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  colon: { fontSize: 20, color: '#000000' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  cancelText: { fontSize: 16, color: '#555555' },
  confirmText: { fontSize: 16, fontWeight: '600', color: '#333E6A' },
});

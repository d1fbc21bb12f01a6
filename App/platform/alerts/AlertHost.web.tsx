import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogFocus } from '../dialogFocus';
import { alertQueue, type QueuedAlert } from './alertQueue';
import type { AlertButton } from './contract';
import { escapeAction } from './escapeAction';

// Each alert is drawn anew, so that focus moves into it and back for every one.
const keys = new WeakMap<QueuedAlert, number>();
let nextKey = 0;
const keyOf = (alert: QueuedAlert) => {
  if (!keys.has(alert)) keys.set(alert, nextKey++);
  return keys.get(alert)!;
};

function choose(button: AlertButton | 'dismiss') {
  alertQueue.dismiss();
  if (button !== 'dismiss') button.onPress?.();
}

/** Draws the first queued alert as a modal dialog over the app; Escape takes its cancel button. */
export function AlertHost() {
  const [alert, setAlert] = useState<QueuedAlert | undefined>(alertQueue.current());
  useEffect(() => {
    const unsubscribe = alertQueue.subscribe(setAlert);
    return () => {
      unsubscribe();
    };
  }, []);
  return alert ? <AlertDialog key={keyOf(alert)} alert={alert} /> : null;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const layer = useRef<View>(null);
  const buttons = alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }];
  const onBackdrop = () => {
    if (alert.options.cancelable) alertQueue.dismiss();
  };
  const onEscape = escapeAction(buttons, alert.options);
  dialogFocus.useDialogFocus(layer, { onEscape: onEscape && (() => choose(onEscape)) });
  return (
    <View ref={layer} style={styles.backdrop} accessibilityViewIsModal>
      {/* A tap beside the dialog closes a cancelable alert; keyboards and screen readers use its buttons. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onBackdrop}
        tabIndex={-1}
        aria-hidden
        testID="alert-backdrop"
      />
      <View style={styles.dialog} role="alertdialog" aria-label={alert.title}>
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {buttons.map((button) => (
            <Pressable key={button.text} role="button" style={styles.button} onPress={() => choose(button)}>
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 2000,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: 300,
    maxWidth: '90%',
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginHorizontal: 16, color: '#000000' },
  message: { fontSize: 13, textAlign: 'center', marginTop: 6, marginHorizontal: 16, color: '#000000' },
  buttons: { marginTop: 20, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(0, 0, 0, 0.2)' },
  button: { paddingVertical: 12, alignItems: 'center' },
  // The system's blue and red, darkened just enough for text on white (contrast 4.5:1).
  buttonText: { fontSize: 17, color: '#0071ED' },
  destructive: { color: '#ED0D00' },
});

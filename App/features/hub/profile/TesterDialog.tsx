import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { translate } from '../../../foundation/i18n';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { Metrics } from '../../../ui/theme/Metrics';
import { TESTER_TEXTS } from './profileRules';

interface Props {
  visible: boolean;
  onClose: () => void;
  onSubmit: (code: string) => void;
}

/** The hidden access-code dialog: one field; submitting hands the text on, whatever it is. */
export function TesterDialog({ visible, onClose, onSubmit }: Props) {
  const [code, setCode] = useState('');
  const close = () => {
    setCode('');
    onClose();
  };
  const submit = () => {
    const entered = code;
    setCode('');
    onSubmit(entered);
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={close}
      aria-label={TESTER_TEXTS.dialogTitle}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {TESTER_TEXTS.dialogTitle}
          </Text>
          <TextInput
            value={code}
            onChangeText={setCode}
            onSubmitEditing={submit}
            autoCapitalize="none"
            autoCorrect={false}
            secureTextEntry
            autoFocus
            style={styles.field}
            accessibilityLabel={translate('ProfileScreen.testerCode')}
            placeholder={translate('ProfileScreen.testerCode')}
          />
          <View style={styles.buttons}>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel={translate('ProfileScreen.cancel')}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{translate('ProfileScreen.cancel')}</Text>
            </Pressable>
            <Pressable
              onPress={submit}
              accessibilityRole="button"
              accessibilityLabel={translate('Common.ok')}
              style={styles.button}
            >
              <Text style={[styles.buttonText, styles.bold]}>{translate('Common.ok')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { width: '80%', maxWidth: 340, backgroundColor: Colors.colorWhite, borderRadius: 12, padding: 20 },
  title: { ...Fonts.style.smallHeader, textAlign: 'center', marginBottom: Metrics.doubleBaseMargin },
  field: {
    borderWidth: 1,
    borderColor: Colors.btnSecondary,
    borderRadius: 8,
    paddingHorizontal: Metrics.mediumMargin,
    height: 44,
    color: Colors.primaryText,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: Metrics.doubleBaseMargin, gap: 8 },
  button: { paddingVertical: Metrics.baseMargin, paddingHorizontal: Metrics.doubleBaseMargin },
  buttonText: { ...Fonts.style.primaryText, color: Colors.newPrimary },
  bold: { fontWeight: 'bold' },
});

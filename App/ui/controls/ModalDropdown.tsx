import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../foundation/i18n';
import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';
import { DropdownArrow } from './DropdownArrow';
import {
  chosenDropdownValue,
  type DropdownSelectorProps,
  EMPTY_ENTRY,
  selectedDropdownLabel,
  selectedDropdownValue,
} from './dropdownValue';
import { FIELD_MIN_HEIGHT, FieldFrame, labelText } from './FieldFrame';

/**
 * The dropdown as iOS presents it: the box shows the chosen entry, and a tap opens the wheel picker in a
 * sheet at the bottom of the screen, closed with "Done" or a tap beside it.
 */
export function ModalDropdown({
  dropDownPlaceholder,
  data = [],
  value,
  onChange,
  iconSize,
  iconColor,
  testID,
}: DropdownSelectorProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  const done = translate('Common.done');
  return (
    <FieldFrame label={dropDownPlaceholder} focused={open} style={styles.box} testID={testID}>
      <Pressable
        role="button"
        accessibilityLabel={dropDownPlaceholder ? labelText(dropDownPlaceholder) : undefined}
        accessibilityValue={{ text: selectedDropdownLabel(value, data) }}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={styles.field}
        testID={testID && `${testID}-field`}
      >
        <Text style={styles.valueText} numberOfLines={1}>
          {selectedDropdownLabel(value, data)}
        </Text>
      </Pressable>
      <DropdownArrow size={iconSize} color={iconColor} />
      <Modal visible={open} transparent animationType="slide" onRequestClose={close}>
        <Pressable style={styles.backdrop} onPress={close} accessible={false} />
        <View style={styles.sheet}>
          <View style={styles.toolbar}>
            <Pressable role="button" accessibilityLabel={done} onPress={close} hitSlop={8}>
              <Text style={styles.done}>{done}</Text>
            </Pressable>
          </View>
          <Picker
            selectedValue={selectedDropdownValue(value, data)}
            onValueChange={(chosen) => onChange?.(chosenDropdownValue(chosen, data))}
            accessibilityLabel={dropDownPlaceholder ? labelText(dropDownPlaceholder) : undefined}
            testID={testID && `${testID}-picker`}
          >
            <Picker.Item label="" value={EMPTY_ENTRY} />
            {data.map((item) => (
              <Picker.Item key={String(item.value)} label={item.label} value={item.value} />
            ))}
          </Picker>
        </View>
      </Modal>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  box: { height: FIELD_MIN_HEIGHT },
  field: { height: FIELD_MIN_HEIGHT - 2, justifyContent: 'center', paddingHorizontal: 14, paddingRight: 40 },
  valueText: { fontSize: Fonts.size.regular, color: Colors.primaryText },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  sheet: { backgroundColor: Colors.colorWhite, paddingBottom: 24 },
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.greyBorderColor,
  },
  done: { fontSize: Fonts.size.regular, fontWeight: '600', color: Colors.colorBlue },
});

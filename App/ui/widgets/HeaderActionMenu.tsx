import Ionicons from '../icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { useActionSheet } from '../../platform/actionSheet';
import { Colors } from '../theme/Colors';

export interface HeaderActionMenuOption {
  name: string;
  /** Runs when the option is chosen; the last option is the sheet's cancel entry and has none. */
  action?: () => void;
}

export interface HeaderActionMenuProps {
  options: HeaderActionMenuOption[];
  /** Spoken name of the menu button. */
  accessibilityLabel: string;
  testID?: string;
}

/** Runs the action of the chosen entry; the last entry (cancel) and a dismissed sheet run nothing. */
export function runChosenOption(options: HeaderActionMenuOption[], index: number | undefined): void {
  if (index === undefined || index < 0 || index >= options.length - 1) return;
  options[index].action?.();
}

/** A menu icon in the title bar; a tap lists the options in an action sheet, the last being cancel. */
export function HeaderActionMenu({ options, accessibilityLabel, testID }: HeaderActionMenuProps) {
  const showActionSheet = useActionSheet();
  const open = () =>
    showActionSheet(
      {
        options: options.map((option) => option.name),
        cancelButtonIndex: options.length - 1,
        label: accessibilityLabel,
      },
      (index) => runChosenOption(options, index),
    );
  return (
    <Pressable
      style={styles.tapArea}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Ionicons name="menu" size={30} color={Colors.newPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tapArea: { width: 44, height: 36, alignItems: 'center', justifyContent: 'center' },
});

import { Pressable, type PressableProps, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { Metrics } from '../../../ui/theme/Metrics';
import { preventDoubleTap } from '../../../ui/widgets/preventDoubleTap';
import { translate } from '../../../foundation/i18n';
import { TESTER_TEXTS } from './profileRules';

const GuardedPressable = preventDoubleTap<PressableProps>(Pressable);

interface Props {
  stripeMode: string;
  onAddDemoClass: () => void;
  onToggleStripeMode: () => void;
  onRemoveTester: () => void;
  onLogout: () => void;
}

function Tool({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <GuardedPressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.tool}>
      <Text style={styles.text}>{label}</Text>
    </GuardedPressable>
  );
}

/** Shown in tester mode only; the texts stay in English, apart from "Remove as tester". */
export function TesterTools({ stripeMode, onAddDemoClass, onToggleStripeMode, onRemoveTester, onLogout }: Props) {
  return (
    <View style={styles.tools} testID="tester-tools">
      <Tool label={TESTER_TEXTS.addDemoClass} onPress={onAddDemoClass} />
      <Tool label={TESTER_TEXTS.toggleStripeMode(stripeMode)} onPress={onToggleStripeMode} />
      <Tool label={translate('ProfileScreen.removeAsTester')} onPress={onRemoveTester} />
      <Tool label={TESTER_TEXTS.logout} onPress={onLogout} />
    </View>
  );
}

const styles = StyleSheet.create({
  tools: { alignItems: 'center', marginTop: Metrics.doubleBaseMargin },
  tool: { paddingVertical: Metrics.baseMargin },
  text: { ...Fonts.style.primaryText, color: Colors.primaryOnWhite },
});

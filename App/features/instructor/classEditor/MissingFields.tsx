import { StyleSheet, Text } from 'react-native';

import { translate } from '../../../foundation/i18n';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';

/** Says which fields keep the save button grey; nothing once the class can be saved. */
export function MissingFields({ labels }: { labels: string[] }) {
  if (labels.length === 0) return null;
  return (
    <Text style={styles.text} accessibilityLiveRegion="polite" aria-live="polite" testID="class-save-missing">
      {`${translate('createClass.missing_fields')} ${labels.join(', ')}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: Fonts.size.medium, color: Colors.labelGrey, marginTop: 8, textAlign: 'center' },
});

import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { openWebLink } from '../../../data/links/openWebLink';
import { translate } from '../../../foundation/i18n';
import { Colors } from '../../../ui/theme/Colors';
import { preventDoubleTap } from '../../../ui/widgets/preventDoubleTap';
import { STATUS_TEXTS } from '../../../ui/widgets/receiptStatusText';
import { type ReceiptRow, receiptRows } from './classReceiptsRules';
import { type ClassReceiptsDeps, useClassReceipts } from './useClassReceipts';

const GuardedPressable = preventDoubleTap(Pressable);

/** Every booked class with its payment's date and amount, and its receipt. */
export function ClassReceiptsScreen({ deps }: { deps?: ClassReceiptsDeps }) {
  const rows = receiptRows(useClassReceipts(deps));
  if (rows.length === 0)
    return (
      <View style={[styles.screen, styles.empty]} testID="class-receipts-screen">
        <Text style={styles.emptyText}>{translate('Common.noClass')}</Text>
      </View>
    );
  return (
    <View style={styles.screen} testID="class-receipts-screen">
      <FlatList data={rows} keyExtractor={(row) => row.id} renderItem={({ item }) => <Receipt row={item} />} />
    </View>
  );
}

function Receipt({ row }: { row: ReceiptRow }) {
  const label = translate('ClassDetailScreen.receipt');
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.name}>{row.name}</Text>
        <Text style={styles.detail}>{row.paid}</Text>
        <Text style={styles.detail}>{row.instructorName}</Text>
        {row.status !== 'paid' ? (
          <Text style={styles.status} testID={`receipt-status-${row.id}`}>
            {translate(STATUS_TEXTS[row.status])}
          </Text>
        ) : null}
      </View>
      <GuardedPressable
        style={[styles.button, !row.receiptUrl && styles.disabled]}
        disabled={!row.receiptUrl}
        onPress={() => row.receiptUrl && void openWebLink(row.receiptUrl)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${row.name}`}
        accessibilityState={{ disabled: !row.receiptUrl }}
      >
        <Text style={styles.buttonText}>{label}</Text>
      </GuardedPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontWeight: 'bold', fontSize: 16, color: Colors.newPrimary },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 20, gap: 12 },
  texts: { width: '40%', flexGrow: 1 },
  name: { fontSize: 14, fontWeight: 'bold', color: Colors.colorBlack },
  detail: { fontSize: 13, color: Colors.newPrimary, marginTop: 2 },
  status: { fontSize: 13, fontWeight: '700', color: Colors.newPrimary, marginTop: 2 },
  button: {
    borderWidth: 1,
    borderColor: Colors.newPrimary,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignSelf: 'center',
  },
  buttonText: { color: Colors.newPrimary, fontWeight: '600' },
  disabled: { opacity: 0.4 },
});

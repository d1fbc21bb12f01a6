import { memo } from 'react';
import { FlatList, Image, Pressable, type PressableProps, StyleSheet, Text, View } from 'react-native';

import { pictureAddress } from '../../../data/images/pictureAddress';
import { translate } from '../../../foundation/i18n';
import type { Payout } from '../../../data/payouts/payoutFunctions';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { Images } from '../../../ui/theme/Images';
import { Metrics } from '../../../ui/theme/Metrics';
import { LoadingOverlay } from '../../../ui/widgets/LoadingOverlay';
import { preventDoubleTap } from '../../../ui/widgets/preventDoubleTap';
import { classesOfPayout, payoutAmountText, payoutDateText } from './payoutReceiptRules';
import { usePayoutReceipts } from './usePayoutReceipts';

const GuardedPressable = preventDoubleTap<PressableProps>(Pressable);
const ROW_HEIGHT = 50;
const ROW_GAP = Metrics.mediumMargin;

/** What a payout holds: its bookings' count and fees, and its classes; nothing where the service tells none. */
function PayoutDetails({ payout }: { payout: Payout }) {
  if (!payout.bookings) return null;
  const fee = payoutAmountText(payout.fee ?? 0, payout.currency);
  return (
    <View style={styles.details} testID={`payout-details-${payout.id}`}>
      <Text style={Fonts.style.secondaryText}>
        {`${translate('payouts.bookings')}: ${payout.bookings.length} · ${translate('payouts.fees')}: ${fee}`}
      </Text>
      {classesOfPayout(payout.bookings).map(({ name, count }) => (
        <Text key={name} style={Fonts.style.secondaryText} numberOfLines={1}>
          {`${name} × ${count}`}
        </Text>
      ))}
    </View>
  );
}

const PayoutRow = memo(function PayoutRow({ payout, onOpen }: { payout: Payout; onOpen: (p: Payout) => void }) {
  const date = payoutDateText(payout.arrival_date, translate);
  const amount = payoutAmountText(payout.amount, payout.currency);
  return (
    <View style={styles.group}>
      <GuardedPressable
        onPress={() => onOpen(payout)}
        accessibilityRole="button"
        accessibilityLabel={`${date}, ${amount}, ${translate('payoutReceipt.openReceipt')}`}
        style={styles.row}
      >
        <Text style={Fonts.style.primaryText}>{date}</Text>
        <Text style={[Fonts.style.primaryText, styles.amount]}>{amount}</Text>
      </GuardedPressable>
      <PayoutDetails payout={payout} />
    </View>
  );
});

/** The instructor's payouts with their arrival dates and amounts; each opens its receipt page. */
export function PayoutReceiptScreen() {
  const { loading, payouts, instructor, openReceipt } = usePayoutReceipts();
  const address = pictureAddress(instructor?.image);
  const picture = address ? { uri: address } : undefined;

  return (
    <View style={styles.screen} testID="payout-receipt-screen">
      <FlatList
        data={payouts}
        keyExtractor={(payout) => payout.id}
        renderItem={({ item }) => <PayoutRow payout={item} onOpen={(p) => void openReceipt(p)} />}
        ListHeaderComponent={
          instructor?.name ? (
            <View style={styles.header}>
              <Image
                source={picture ?? Images.userPlaceholder}
                style={styles.picture}
                accessibilityLabel={translate('EmailLogin.profilePicture')}
              />
              <Text style={[Fonts.style.bigHeader, styles.name]} numberOfLines={1}>
                {instructor.name}
              </Text>
            </View>
          ) : null
        }
        contentContainerStyle={styles.list}
      />
      <LoadingOverlay isShow={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  list: { paddingBottom: Metrics.regularMargin },
  header: { flexDirection: 'row', alignItems: 'center', padding: Metrics.regularMargin },
  picture: { width: 80, height: 80, borderRadius: 40 },
  name: { flexShrink: 1, marginLeft: Metrics.doubleBaseMargin },
  group: { width: '95%', alignSelf: 'center', marginBottom: ROW_GAP },
  details: { paddingHorizontal: Metrics.doubleBaseMargin, paddingTop: 4 },
  row: {
    height: ROW_HEIGHT,
    borderWidth: 1,
    borderColor: Colors.newPrimary,
    borderRadius: 10,
    paddingHorizontal: Metrics.doubleBaseMargin,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  amount: { fontWeight: 'bold' },
});

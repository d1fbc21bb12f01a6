import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatPrice } from '../../foundation/formatting';
import { dialogFocus } from '../../platform/dialogFocus';
import { translate } from '../../foundation/i18n';
import {
  paymentSheet,
  type SheetRequest,
  TEST_PAYMENT_METHODS,
  TEST_WALLET,
  type TestPaymentMethod,
} from '../../platform/payments';
import { Colors } from '../theme/Colors';

/** Draws the payment component's sheet over the app when it asks for one. */
export function PaymentSheetHost() {
  const [request, setRequest] = useState<SheetRequest | undefined>(paymentSheet.current());
  useEffect(() => paymentSheet.subscribe(setRequest), []);
  return request ? <PaymentSheet key={request.kind} request={request} /> : null;
}

/** The step asked for; Escape closes it as its close or cancel button does. */
function PaymentSheet({ request }: { request: SheetRequest }) {
  const layer = useRef<View>(null);
  dialogFocus.useDialogFocus(layer, { onEscape: request.kind === 'wallet' ? request.cancel : request.close });
  return (
    <View ref={layer} style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.sheet} role="dialog" aria-label={translate('ClassPaymentScreen.paymentMethods')}>
        {request.kind === 'select' ? <MethodList request={request} /> : null}
        {request.kind === 'wallet' ? <WalletStep request={request} /> : null}
        {request.kind === 'element' ? <CardForm request={request} /> : null}
      </View>
    </View>
  );
}

function Row({ label, selected, onPress }: { label: string; selected: boolean; onPress(): void }) {
  const text = selected ? `${label}, ${translate('ClassPaymentScreen.selected')}` : label;
  return (
    <Pressable
      style={[styles.row, selected && styles.rowSelected]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected }}
    >
      <Text style={styles.rowText}>{label}</Text>
      {selected ? <Text style={styles.check}>✓</Text> : null}
    </Pressable>
  );
}

function MethodList({ request }: { request: Extract<SheetRequest, { kind: 'select' }> }) {
  const isSelected = (method: TestPaymentMethod) => request.selected?.method === method.method;
  return (
    <>
      <Text style={styles.title}>{translate('ClassPaymentScreen.paymentMethods')}</Text>
      <ScrollView style={styles.list}>
        <Text style={styles.section}>{translate('ClassPaymentScreen.testCards')}</Text>
        {TEST_PAYMENT_METHODS.map(({ number, method }) => (
          <Row
            key={method.method}
            label={number}
            selected={isSelected(method)}
            onPress={() => request.choose(method)}
          />
        ))}
        <Row
          label={translate('ClassPaymentScreen.testWallet')}
          selected={isSelected(TEST_WALLET)}
          onPress={() => request.choose(TEST_WALLET)}
        />
      </ScrollView>
      <SheetButton label={translate('ClassPaymentScreen.close')} onPress={request.close} secondary />
    </>
  );
}

function WalletStep({ request }: { request: Extract<SheetRequest, { kind: 'wallet' }> }) {
  return (
    <>
      <Text style={styles.title}>{translate('ClassPaymentScreen.walletTitle')}</Text>
      <Text style={styles.amount}>{`${request.companyName} ${formatPrice(request.amount, request.currency)}`}</Text>
      <SheetButton label={translate('ClassPaymentScreen.walletPay')} onPress={request.pay} />
      <SheetButton label={translate('ClassDetailScreen.cancel')} onPress={request.cancel} secondary />
    </>
  );
}

function CardForm({ request }: { request: Extract<SheetRequest, { kind: 'element' }> }) {
  const [error, setError] = useState<string>();
  useEffect(() => request.mounted(), [request]);
  return (
    <>
      <Text style={styles.title}>{translate('ClassPaymentScreen.paymentMethods')}</Text>
      <View nativeID={request.containerId} style={styles.element} />
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <SheetButton
        label={translate('ClassPaymentScreen.addCard')}
        onPress={() => void request.submit().then(setError)}
      />
      <SheetButton label={translate('ClassPaymentScreen.close')} onPress={request.close} secondary />
    </>
  );
}

function SheetButton({ label, onPress, secondary }: { label: string; onPress(): void; secondary?: boolean }) {
  return (
    <Pressable
      style={[styles.button, secondary && styles.buttonSecondary]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={[styles.buttonText, secondary && styles.buttonTextSecondary]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1900,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: Colors.colorWhite,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
    paddingBottom: 28,
    maxHeight: '85%',
  },
  title: { fontSize: 20, fontWeight: '700', color: Colors.newPrimary, marginBottom: 12 },
  section: { fontSize: 13, fontWeight: '600', color: Colors.newPrimary, opacity: 0.8, marginBottom: 6 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 14,
    marginBottom: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.lightGrey,
  },
  rowSelected: { borderColor: Colors.newPrimary },
  rowText: { fontSize: 16, color: Colors.colorBlack, fontVariant: ['tabular-nums'] },
  check: { fontSize: 18, color: Colors.newPrimary },
  amount: { fontSize: 16, color: Colors.colorBlack, marginBottom: 16 },
  element: { minHeight: 180, marginBottom: 12 },
  error: { color: '#B00020', marginBottom: 8 },
  button: {
    height: 48,
    borderRadius: 8,
    backgroundColor: Colors.blueRegular,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonSecondary: { backgroundColor: Colors.lightGrey },
  buttonText: { color: Colors.colorWhite, fontSize: 16, fontWeight: '600' },
  buttonTextSecondary: { color: Colors.colorBlack },
});

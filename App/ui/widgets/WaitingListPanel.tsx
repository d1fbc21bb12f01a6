import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  joinWaitlist,
  leaveWaitlist,
  waitlistPlace,
  type WaitlistPlace,
  waitlistRefusal,
} from '../../data/bookings/waitingList';
import type { ClassRecord } from '../../data/records/ClassRecord';
import { translate } from '../../foundation/i18n';
import { Colors } from '../theme/Colors';

export interface WaitingListDeps {
  place(classId: string): Promise<WaitlistPlace>;
  join(record: Pick<ClassRecord, 'id' | 'mode'>, card?: string): Promise<WaitlistPlace>;
  leave(classId: string): Promise<{ left: boolean }>;
}

const liveDeps: WaitingListDeps = { place: waitlistPlace, join: joinWaitlist, leave: leaveWaitlist };

const REFUSAL_TEXTS = {
  'card-invalid': 'WaitingList.cardInvalid',
  'card-not-saved': 'WaitingList.cardElsewhere',
  'waitlist-closed': 'WaitingList.closed',
  'promotion-under-way': 'WaitingList.promotionUnderWay',
} as const;

function placeText(place: WaitlistPlace): string {
  return translate('WaitingList.place')
    .replace('{place}', String(place.place))
    .replace('{count}', String(place.waiting));
}

/**
 * Under a full class: "Join waiting list", then the member's place and "Leave waiting list", one tap each. A
 * member without a saved card is asked for one first.
 */
export function WaitingListPanel(props: { record: Pick<ClassRecord, 'id' | 'name' | 'mode'>; deps?: WaitingListDeps }) {
  const { record, deps = liveDeps } = props;
  const [place, setPlace] = useState<WaitlistPlace | undefined>();
  const [busy, setBusy] = useState(false);
  const [askCard, setAskCard] = useState(false);
  const [card, setCard] = useState('');
  const [notice, setNotice] = useState<string | undefined>();

  useEffect(() => {
    let live = true;
    deps
      .place(record.id)
      .then((answer) => live && setPlace(answer))
      .catch(() => live && setPlace({ place: null, waiting: 0 }));
    return () => {
      live = false;
    };
  }, [deps, record.id]);

  const act = useCallback(async (work: () => Promise<void>) => {
    setBusy(true);
    setNotice(undefined);
    try {
      await work();
    } catch (error) {
      const refusal = waitlistRefusal(error);
      if (refusal === 'card-missing') setAskCard(true);
      else
        setNotice(
          translate(
            refusal && refusal in REFUSAL_TEXTS
              ? REFUSAL_TEXTS[refusal as keyof typeof REFUSAL_TEXTS]
              : 'WaitingList.failed',
          ),
        );
    } finally {
      setBusy(false);
    }
  }, []);

  const join = (withCard?: string) =>
    act(async () => {
      setPlace(await deps.join(record, withCard));
      setAskCard(false);
      setCard('');
    });
  const leave = () =>
    act(async () => {
      await deps.leave(record.id);
      setPlace((current) => ({ place: null, waiting: Math.max(0, (current?.waiting ?? 1) - 1) }));
    });

  if (!place)
    return (
      <View style={styles.panel} testID={`waiting-list-${record.id}`}>
        <ActivityIndicator color={Colors.newPrimary} />
      </View>
    );
  const waiting = place.place !== null;
  const label = translate(waiting ? 'WaitingList.leave' : 'WaitingList.join');

  return (
    <View style={styles.panel} testID={`waiting-list-${record.id}`}>
      <Text style={styles.text} role="status">
        {waiting ? placeText(place) : translate('WaitingList.terms')}
      </Text>
      {askCard && !waiting ? (
        <View style={styles.cardRow}>
          <Text style={styles.text}>{translate('WaitingList.cardNeeded')}</Text>
          <TextInput
            style={styles.input}
            value={card}
            onChangeText={(text) => setCard(text.replace(/\s/g, ''))}
            accessibilityLabel={translate('WaitingList.cardLabel')}
            placeholder={translate('WaitingList.cardLabel')}
            keyboardType="number-pad"
            autoComplete="cc-number"
          />
          <Pressable
            style={[styles.button, busy && styles.busy]}
            onPress={() => void join(card)}
            disabled={busy || card === ''}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy || card === '', busy }}
          >
            <Text style={styles.label}>{translate('WaitingList.saveAndJoin')}</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          style={[styles.button, busy && styles.busy]}
          onPress={() => void (waiting ? leave() : join())}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${record.name}`}
          accessibilityState={{ disabled: busy, busy }}
        >
          {busy ? <ActivityIndicator color={Colors.newPrimary} /> : <Text style={styles.label}>{label}</Text>}
        </Pressable>
      )}
      {notice ? (
        <Text style={styles.notice} role="alert">
          {notice}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 10, gap: 6 },
  text: { fontSize: 13, color: Colors.newPrimary },
  notice: { fontSize: 13, color: Colors.lightRedOnWhite },
  cardRow: { gap: 6 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: Colors.labelGrey,
    borderRadius: 8,
    paddingHorizontal: 12,
    color: Colors.newPrimary,
  },
  button: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: Colors.newPrimary,
  },
  busy: { opacity: 0.6 },
  label: { color: Colors.colorWhite, fontWeight: '600', fontSize: 14 },
});

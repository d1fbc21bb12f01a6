import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { receiptStatus } from '../../../data/bookings/bookingCancellation';
import { translate } from '../../../foundation/i18n';
import { ClassSummary } from '../../../ui/cards/ClassSummary';
import { NormalButton } from '../../../ui/controls/NormalButton';
import { useAppNavigation } from '../../../ui/navigation';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { LinkCopiedNotice } from '../../../ui/widgets/LinkCopiedNotice';
import { LoadingOverlay } from '../../../ui/widgets/LoadingOverlay';
import { CancelBookingPanel } from '../../../ui/widgets/CancelBookingPanel';
import { preventDoubleTap } from '../../../ui/widgets/preventDoubleTap';
import { STATUS_TEXTS } from '../../../ui/widgets/receiptStatusText';
import { WaitingListPanel } from '../../../ui/widgets/WaitingListPanel';
import type { MyClassesController } from './myClassesController';
import { type MyClassEntry, splitMyClasses, wayThere } from './myClassesRules';
import { useMyClasses } from './useMyClasses';

const GuardedPressable = preventDoubleTap(Pressable);

/** The member's booked classes in two tabs: Upcoming, with the way there and invitations, and History. */
export function UpcomingHistoryScreen() {
  const navigation = useAppNavigation();
  const { state, controller } = useMyClasses();
  const { upcoming, history } = splitMyClasses(state.result, new Date());
  const isUpcoming = state.selectedTab === 0;
  const entries = isUpcoming ? upcoming : history;
  const dismissCopied = useCallback(() => controller.dismissCopied(), [controller]);

  return (
    <View style={styles.screen} testID="upcoming-history-screen">
      <View style={styles.tabs} role="tablist">
        {([0, 1] as const).map((tab) => {
          const label = translate(tab === 0 ? 'UpcomingHistoryScreen.upcomingClass' : 'UpcomingHistoryScreen.history');
          const selected = state.selectedTab === tab;
          return (
            <Pressable
              key={tab}
              onPress={() => controller.selectTab(tab)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              style={styles.tab}
            >
              <Text style={selected ? Fonts.style.smallHeader : styles.tabIdle}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {entries.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText} numberOfLines={isUpcoming ? 2 : undefined}>
              {translate('UpcomingHistoryScreen.getFitWithTavro')}
            </Text>
            <NormalButton
              isNewUI
              label={translate('UpcomingHistoryScreen.findClasses')}
              onPress={() => navigation.navigate('Classes')}
              wrapContainer={styles.findButton}
            />
          </View>
        ) : (
          entries.map((entry) => (
            <Row
              key={entry.classData.id}
              entry={entry}
              upcoming={isUpcoming}
              controller={controller}
              open={() => navigation.push('ClassDetail', { classId: entry.classData.id })}
            />
          ))
        )}
      </ScrollView>
      <LinkCopiedNotice shown={state.linkCopied} onDismiss={dismissCopied} />
      <LoadingOverlay isShow={state.fetching} />
    </View>
  );
}

function Row(props: { entry: MyClassEntry; upcoming: boolean; controller: MyClassesController; open(): void }) {
  const { entry, upcoming, controller, open } = props;
  const record = entry.classData;
  const way = wayThere(record);
  const wayLabel = translate(
    way.kind === 'livestream' ? 'ClassDetailScreen.openLivestream' : 'UpcomingHistoryScreen.takeMeThere',
  );
  const invite = translate('UpcomingHistoryScreen.inviteFriends');
  const calendarLabel = translate('UpcomingHistoryScreen.addToCalendar');
  const status = receiptStatus(record);
  return (
    <View style={styles.row}>
      <ClassSummary
        classData={record}
        instructor={entry.instructor}
        navigateToClassDetail={open}
        showDate
        showLocation
        testID={`my-class-${record.id}`}
      />
      {upcoming && record.waitlisted ? (
        <>
          <Text style={styles.status} testID={`my-class-waiting-${record.id}`}>
            {translate('WaitingList.waiting')}
          </Text>
          <WaitingListPanel record={record} />
        </>
      ) : upcoming ? (
        <>
          <View style={styles.bar}>
            <GuardedPressable
              style={[styles.pill, styles.primary]}
              onPress={() => controller.goThere(record)}
              accessibilityRole="button"
              accessibilityLabel={wayLabel}
            >
              <Text style={styles.primaryText}>{wayLabel}</Text>
            </GuardedPressable>
            <GuardedPressable
              style={[styles.pill, styles.grey]}
              onPress={() => void controller.invite(record)}
              accessibilityRole="button"
              accessibilityLabel={invite}
            >
              <Text style={styles.greyText}>{invite}</Text>
            </GuardedPressable>
          </View>
          <GuardedPressable
            style={styles.calendar}
            onPress={() => void controller.addToCalendar(record)}
            accessibilityRole="button"
            accessibilityLabel={`${calendarLabel}: ${record.name}`}
          >
            <Text style={styles.calendarText}>{calendarLabel}</Text>
          </GuardedPressable>
          <CancelBookingPanel record={record} />
        </>
      ) : status !== 'paid' ? (
        <Text style={styles.status} testID={`my-class-status-${record.id}`}>
          {translate(STATUS_TEXTS[status])}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  tabs: { flexDirection: 'row', paddingHorizontal: 20, paddingTop: 12, gap: 24 },
  tab: { paddingVertical: 8 },
  tabIdle: { ...Fonts.style.secondaryText, fontWeight: 'bold', fontSize: Fonts.size.regular },
  list: { paddingHorizontal: 20, paddingBottom: 32 },
  row: { marginTop: 16 },
  bar: { flexDirection: 'row', gap: 10, marginTop: 10 },
  pill: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  primary: { backgroundColor: Colors.primary },
  primaryText: { color: Colors.newPrimary, fontWeight: '600', fontSize: 15 },
  grey: { backgroundColor: Colors.lightGrey },
  greyText: { color: Colors.newPrimary, fontWeight: '600', fontSize: 15 },
  calendar: { alignSelf: 'flex-start', paddingVertical: 8, marginTop: 2 },
  calendarText: { color: Colors.blueRegular, fontWeight: '600', fontSize: 14, textDecorationLine: 'underline' },
  status: { marginTop: 6, fontSize: 14, fontWeight: '600', color: Colors.newPrimary },
  empty: { marginTop: 32 },
  emptyText: { fontSize: 30, fontWeight: 'bold', textAlign: 'left', color: Colors.newPrimary },
  findButton: { marginTop: 24 },
});

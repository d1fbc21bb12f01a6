import Ionicons from '../../../ui/icons/Ionicons';
import { Image } from 'expo-image';
import { Image as PlainImage, Pressable, StyleSheet, Text, View } from 'react-native';

import { isFull } from '../../../data/bookings/waitingList';
import { isCancelled } from '../../../data/records/cancellation';
import type { ClassRecord } from '../../../data/records/ClassRecord';
import type { InstructorRecord } from '../../../data/records/InstructorRecord';
import { formatDate } from '../../../foundation/formatting';
import { translate } from '../../../foundation/i18n';
import { MapView, regionAround } from '../../../platform/maps';
import { Timestamp } from '../../../platform/database';
import { priceText } from '../../../ui/cards/classFacts';
import { InstructorName } from '../../../ui/cards/InstructorName';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { Images } from '../../../ui/theme/Images';
import { Metrics } from '../../../ui/theme/Metrics';
import { CancelBookingPanel, type CancelBookingDeps } from '../../../ui/widgets/CancelBookingPanel';
import { type WaitingListDeps, WaitingListPanel } from '../../../ui/widgets/WaitingListPanel';
import { useFirstFramePainted } from '../../../ui/frames/useFirstFramePainted';
import { BookingBlock } from '../booking/BookingBlock';
import { type AttendeesDeps, AttendeesPanel } from './AttendeesPanel';
import { durationMinutes, hasAvailableTimes, isAtPlace, placeOf, spotsLine } from './classDetailRules';

const PLACE_DELTA = 0.05;

interface ClassDetailContentProps {
  classData: ClassRecord;
  instructor: InstructorRecord | null;
  now: Date;
  /** The signed-in member, whose booking can be cancelled here. */
  uid?: string;
  /** The class's instructor is looking: who booked it instead of booking it. */
  isOwner?: boolean;
  /** The attendees' services unless given (tests). */
  attendeesDeps?: AttendeesDeps;
  /** The app's services for a cancellation unless given (tests). */
  cancelDeps?: CancelBookingDeps;
  /** The app's services for the waiting list unless given (tests). */
  waitingListDeps?: WaitingListDeps;
  onShare(): void;
  onOpenPlace(): void;
  onOpenInstructor(): void;
}

function startOf(record: ClassRecord): Date | undefined {
  return record.startTime instanceof Timestamp ? record.startTime.toDate() : undefined;
}

function Heading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** The texts, times, place and instructor of a class under its picture. */
export function ClassDetailContent(props: ClassDetailContentProps) {
  const { classData, instructor, now, uid, cancelDeps, isOwner, attendeesDeps, waitingListDeps } = props;
  const { onShare, onOpenPlace, onOpenInstructor } = props;
  const minutes = durationMinutes(classData);
  const start = startOf(classData);
  const spots = spotsLine(classData);
  const place = isAtPlace(classData) ? placeOf(classData) : undefined;
  const price = priceText(classData);
  const cancelled = isCancelled(classData);
  const booked = uid !== undefined && Object.hasOwn(classData.bookings ?? {}, uid);
  const full = isFull(classData);
  // A full class a member could wait for offers the waiting list in place of the booking button, which can do nothing.
  const offersWaitingList = full && !booked && !isOwner && !cancelled && uid !== undefined;
  // The small map (the map library's set-up is most of a first drawing's work) waits for the frame after.
  const drawMap = useFirstFramePainted();

  return (
    <View style={styles.panel}>
      <View style={styles.titleRow}>
        <Text style={[Fonts.style.newHeaderText, styles.title]}>{classData.name}</Text>
        <Pressable
          style={styles.share}
          onPress={onShare}
          accessibilityRole="button"
          accessibilityLabel={translate('InstructorProfile.share')}
        >
          <PlainImage source={Images.shareButton} style={styles.shareIcon} resizeMode="contain" />
          <Text style={styles.shareText}>{translate('InstructorProfile.share')}</Text>
        </Pressable>
      </View>

      {price ? (
        <View style={styles.factRow}>
          <PlainImage source={Images.ticket} style={styles.factIcon} tintColor={Colors.newPrimary} />
          <Text style={styles.factText}>{price}</Text>
        </View>
      ) : null}
      {minutes !== undefined ? (
        <View style={styles.factRow}>
          <Ionicons name="time-outline" size={20} color={Colors.newPrimary} />
          <Text style={styles.factText}>{`${minutes} ${translate('ClassDetailScreen.min')}`}</Text>
        </View>
      ) : null}

      {classData.description ? <Text style={styles.description}>{classData.description}</Text> : null}

      <Heading>{translate('ClassDetailScreen.availableTimes')}</Heading>
      {cancelled ? (
        <Text style={styles.cancelled} role="status" testID="class-cancelled-notice">
          {translate(booked ? 'CancelBooking.classCancelledRefund' : 'CancelBooking.classCancelled')}
        </Text>
      ) : null}
      {hasAvailableTimes(classData, now) && start ? (
        <View testID="available-time">
          <Text style={styles.month}>{formatDate(start, 'MMM').toUpperCase()}</Text>
          <View style={styles.timeRow}>
            <View style={styles.dateTile}>
              <Text style={styles.tileDay}>{formatDate(start, 'd')}</Text>
              <Text style={styles.tileWeekday}>{formatDate(start, 'ccc').toUpperCase()}</Text>
            </View>
            <View style={styles.timeTexts}>
              <Text style={styles.time}>{formatDate(start, 'p')}</Text>
              <Text style={styles.spots}>
                {full ? translate('WaitingList.full') : `${spots.count} ${translate(spots.key)}`}
              </Text>
            </View>
            {isOwner || offersWaitingList ? null : <BookingBlock classRecord={classData} instructor={instructor} />}
          </View>
          {booked ? <CancelBookingPanel record={classData} deps={cancelDeps} /> : null}
          {offersWaitingList ? <WaitingListPanel record={classData} deps={waitingListDeps} /> : null}
          <View style={styles.thinLine} />
        </View>
      ) : (
        <Text style={styles.noTimes}>{translate('ClassDetailScreen.notAvailableTimes')}</Text>
      )}

      {isOwner ? <AttendeesPanel classData={classData} deps={attendeesDeps} /> : null}

      <Heading>{translate('ClassDetailScreen.location')}</Heading>
      {isAtPlace(classData) ? (
        <Pressable
          style={styles.frame}
          onPress={onOpenPlace}
          disabled={!place}
          accessibilityRole="button"
          accessibilityLabel={`${translate('ClassFinder.directions')}: ${classData.locationName ?? ''}`}
        >
          {place && drawMap ? (
            <MapView
              style={styles.smallMap}
              initialRegion={regionAround(place, PLACE_DELTA)}
              markers={[{ id: classData.id, coordinate: place, title: classData.locationName }]}
              interactive={false}
            />
          ) : place ? (
            <View style={[styles.smallMap, styles.mapStandIn]} />
          ) : null}
          <Text style={styles.placeName}>{classData.locationName ?? ''}</Text>
        </Pressable>
      ) : null}

      {instructor ? (
        <>
          <Heading>{translate('InstructorProfileScreen.instructorProfile')}</Heading>
          <Pressable
            style={[styles.frame, styles.instructorRow]}
            onPress={onOpenInstructor}
            accessibilityRole="button"
            accessibilityLabel={`${translate('ClassFinder.openInstructor')}: ${instructor.name ?? ''}`}
          >
            <Image
              source={instructor.image ? { uri: instructor.image } : Images.userPlaceholder}
              style={styles.avatar}
              contentFit="cover"
              cachePolicy="memory-disk"
              // Decorative: the button's label already names what it shows.
              accessibilityLabel=""
            />
            <InstructorName isVerified={instructor.isVerified} style={styles.instructorName}>
              {instructor.name}
            </InstructorName>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: -20,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: Colors.colorWhite,
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingTop: Metrics.regularMargin,
    paddingBottom: Metrics.extraMargin,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  title: { width: '85%', flexShrink: 1 },
  share: { alignItems: 'center', paddingLeft: 6, minWidth: 44 },
  shareIcon: { width: 24, height: 24 },
  shareText: { fontSize: 12, color: Colors.newPrimary },
  factRow: { flexDirection: 'row', alignItems: 'center', marginTop: Metrics.mediumMargin, gap: 8 },
  factIcon: { width: 20, height: 20 },
  factText: { fontSize: Fonts.size.medium, color: Colors.newPrimary, fontWeight: '600' },
  description: { ...Fonts.style.newSecondaryText, marginTop: Metrics.doubleBaseMargin },
  heading: {
    fontSize: Fonts.size.regular,
    fontWeight: '700',
    color: Colors.newPrimary,
    marginTop: Metrics.extraMargin,
    marginBottom: Metrics.mediumMargin,
  },
  month: { fontSize: 13, fontWeight: '700', color: Colors.labelGrey, marginBottom: 6 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dateTile: {
    width: 52,
    height: 56,
    borderRadius: 8,
    backgroundColor: Colors.extraLightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileDay: { fontSize: 20, fontWeight: '700', color: Colors.newPrimary },
  tileWeekday: { fontSize: 11, fontWeight: '600', color: Colors.labelGrey },
  timeTexts: { flex: 1 },
  time: { fontSize: Fonts.size.medium, fontWeight: '600', color: Colors.newPrimary },
  spots: { fontSize: 13, color: Colors.labelGrey, marginTop: 2 },
  thinLine: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.greyDarkColor, marginTop: 12 },
  noTimes: { ...Fonts.style.newSecondaryText },
  cancelled: { fontSize: Fonts.size.medium, fontWeight: '600', color: Colors.newPrimary, marginBottom: 10 },
  frame: {
    borderWidth: 1,
    borderColor: Colors.greyLightColor,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Colors.colorWhite,
  },
  smallMap: { height: 160, width: '100%' },
  mapStandIn: { backgroundColor: Colors.greyLightColor },
  placeName: { padding: Metrics.mediumMargin, color: Colors.newPrimary, fontSize: Fonts.size.medium },
  instructorRow: { height: 100, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, gap: 15 },
  avatar: { width: 70, height: 70, borderRadius: 35, backgroundColor: Colors.lightGrey },
  instructorName: { color: Colors.newPrimary, fontSize: Fonts.size.regular, fontWeight: '600' },
});

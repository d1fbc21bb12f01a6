import Ionicons from '../../../ui/icons/Ionicons';
import { useCallback, useEffect } from 'react';
import { Pressable, type PressableProps, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { BookedClass } from '../../../data/records/BookedClass';
import type { ClassPair } from '../../../data/records/ClassPair';
import type { ClassRecord } from '../../../data/records/ClassRecord';
import { ClassSummary } from '../../../ui/cards/ClassSummary';
import { translate } from '../../../foundation/i18n';
import { useAppNavigation } from '../../../ui/navigation';
import { markFirstContentShown } from '../../../ui/navigation/firstContent';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { LoadingOverlay } from '../../../ui/widgets/LoadingOverlay';
import { preventDoubleTap } from '../../../ui/widgets/preventDoubleTap';
import { followingContent } from './forYouRules';
import { TrendingTile } from './TrendingTile';
import { useForYou } from './useForYou';

const GuardedPressable = preventDoubleTap<PressableProps>(Pressable);

function SmallDarkButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.darkButton} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={styles.darkButtonText}>{label}</Text>
    </Pressable>
  );
}

function ClassRows({ items, open }: { items: ClassPair<ClassRecord | BookedClass>[]; open: (id: string) => void }) {
  return items.map((item) => (
    <ClassSummary
      key={item.classData.id}
      classData={item.classData}
      instructor={item.instructor}
      isNewUi
      showLocation
      showDate={false}
      navigateToClassDetail={() => open(item.classData.id)}
    />
  ));
}

/** The member's home: next bookings, trending classes, and the classes of followed instructors. */
export function ForYouScreen() {
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  const state = useForYou();
  const open = useCallback((classId: string) => navigation.push('ClassDetail', { classId }), [navigation]);
  const following = followingContent(state.anonymous, state.followed);
  // The sections stand once the bookings and the trending classes have both answered (the loading view
  // covers the screen until then), so no section moves another that is already drawn.
  const ready = !state.loadingUpcoming && !state.loadingTrending;
  // The content is shown with the sections, or once the first trending picture has come (or failed).
  const firstPicture = state.trending[0]?.image;
  useEffect(() => {
    if (ready && !firstPicture) markFirstContentShown();
  }, [ready, firstPicture]);

  return (
    <View style={styles.screen} testID="for-you-screen">
      <ScrollView bounces showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        {ready && (
          <View style={styles.section}>
            <View style={styles.headerRow}>
              <Text style={Fonts.style.bigHeader} accessibilityRole="header">
                {translate('forYou.upcomingClasses')}
              </Text>
              <GuardedPressable
                onPress={() => navigation.navigate('myClasses')}
                accessibilityRole="button"
                accessibilityLabel={translate('ProfileScreen.my_classes')}
                hitSlop={10}
              >
                <Ionicons name="arrow-forward" size={24} color={Colors.newPrimary} aria-hidden />
              </GuardedPressable>
            </View>
            {state.upcoming.length > 0 ? (
              <ClassRows items={state.upcoming} open={open} />
            ) : (
              <Text style={Fonts.style.secondaryText}>{translate('forYou.noBookedClassLabel')}</Text>
            )}
            <SmallDarkButton
              label={translate('forYou.exploreClasses')}
              onPress={() => navigation.navigate('Classes')}
            />
          </View>
        )}
        {ready && state.trending.length > 0 && (
          <View style={styles.trending}>
            <Text style={[Fonts.style.bigHeader, styles.indent]} accessibilityRole="header">
              {translate('forYou.trendingClasses')}
            </Text>
            <ScrollView horizontal bounces={false} showsHorizontalScrollIndicator={false}>
              {state.trending.map((record, index) => (
                <TrendingTile
                  key={record.id}
                  record={record}
                  width={width - 40}
                  first={index === 0}
                  onPictureSettled={index === 0 ? markFirstContentShown : undefined}
                  onPress={() => open(record.id)}
                />
              ))}
            </ScrollView>
          </View>
        )}
        {ready && (
          <View style={styles.section}>
            <Text style={Fonts.style.bigHeader} accessibilityRole="header">
              {translate('forYou.following')}
            </Text>
            {following === 'classes' && <ClassRows items={state.followed} open={open} />}
            {following === 'notFollowing' && (
              <Text style={Fonts.style.secondaryText}>{translate('forYou.notFollowing')}</Text>
            )}
            {following === 'invitation' && (
              <View style={styles.invitation}>
                <SmallDarkButton
                  label={translate('forYou.createAccount')}
                  onPress={() => navigation.navigate('profile', { screen: 'InstructorScreen' })}
                />
                <Text style={[Fonts.style.secondaryText, styles.invitationText]} numberOfLines={2}>
                  {translate('forYou.followingSignUp')}
                </Text>
              </View>
            )}
          </View>
        )}
      </ScrollView>
      <LoadingOverlay isShow={state.loadingUpcoming || state.loadingTrending || state.loadingFollowing} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  content: { paddingVertical: 20 },
  section: { paddingHorizontal: 20, marginBottom: 24, gap: 8 },
  indent: { paddingHorizontal: 20 },
  trending: { marginBottom: 24, gap: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  darkButton: {
    alignSelf: 'flex-start',
    backgroundColor: Colors.newPrimary,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginTop: 4,
  },
  darkButtonText: { color: Colors.colorWhite, fontSize: 13, fontWeight: '600' },
  invitation: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  invitationText: { width: '50%' },
});

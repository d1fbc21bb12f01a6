import Ionicons from '../../../ui/icons/Ionicons';
import { Image } from 'expo-image';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, type PressableProps, StyleSheet, Text, View } from 'react-native';

import { openWebLink } from '../../../data/links/openWebLink';
import type { ClassRecord } from '../../../data/records/ClassRecord';
import { translate } from '../../../foundation/i18n';
import { nonFatal } from '../../../foundation/logging/nonFatal';
import { alerts } from '../../../platform/alerts';
import { ClassSummary } from '../../../ui/cards/ClassSummary';
import { NormalButton } from '../../../ui/controls';
import { useAppNavigation, useRouteParams } from '../../../ui/navigation';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { Images } from '../../../ui/theme/Images';
import { LinkCopiedNotice } from '../../../ui/widgets/LinkCopiedNotice';
import { LoadingOverlay } from '../../../ui/widgets/LoadingOverlay';
import { preventDoubleTap } from '../../../ui/widgets/preventDoubleTap';
import { ReadMoreText } from '../../../ui/widgets/ReadMoreText';
import { historyTab, INSTAGRAM_WEB, upcomingTab } from './instructorProfileRules';
import { OwnPayoutPanel } from './OwnPayoutPanel';
import { useInstructorProfile } from './useInstructorProfile';

const GuardedPressable = preventDoubleTap<PressableProps>(Pressable);

function tabsOf(classes: ClassRecord[]): [ClassRecord[], ClassRecord[]] | undefined {
  try {
    const now = new Date();
    return [upcomingTab(classes, now), historyTab(classes, now)];
  } catch (error) {
    nonFatal('Error when fetching classes', error as Error);
    return undefined;
  }
}

/** An instructor's profile with follow, share, bio, Instagram and classes; the instructor's own home too. */
export function InstructorProfileScreen() {
  const navigation = useAppNavigation();
  const params = useRouteParams<'InstructorProfileScreen'>();
  const fromProfileTab = params?.previousPage === 'profile';
  const { state, follow, unfollow, share, dismissCopied } = useInstructorProfile(params?.instructorId);
  const [tab, setTab] = useState(0);
  const tabs = useMemo(() => (state.instructor ? tabsOf(state.classes) : undefined), [state.instructor, state.classes]);

  useFocusEffect(
    useCallback(() => {
      if (!fromProfileTab) return;
      navigation.setOptions({
        headerRight: () => (
          <GuardedPressable
            onPress={() => navigation.navigate('Profile', { from: 'instructorProfile' })}
            accessibilityRole="button"
            accessibilityLabel={translate('ProfileScreen.more')}
            hitSlop={8}
          >
            <Ionicons name="menu" size={30} color={Colors.newPrimary} aria-hidden />
          </GuardedPressable>
        ),
      });
    }, [fromProfileTab, navigation]),
  );

  const onFollow = () => {
    if (state.anonymous) {
      alerts.show(translate('InstructorProfileScreen.createAccountFollow'), '', [
        { text: translate('InstructorProfileScreen.continue'), onPress: () => navigation.navigate('InstructorScreen') },
        { text: translate('InstructorProfileScreen.cancel'), style: 'cancel' },
      ]);
      return;
    }
    void follow();
  };

  const instructor = state.instructor;
  const header = instructor ? (
    <View style={styles.profile}>
      <Image
        source={instructor.image ? { uri: instructor.image } : Images.userPlaceholder}
        style={styles.picture}
        contentFit="cover"
        accessibilityIgnoresInvertColors
        accessibilityLabel={`${translate('EmailLogin.profilePicture')}: ${instructor.name ?? ''}`}
      />
      <View style={styles.nameRow}>
        <Text style={[Fonts.style.newHeaderText, styles.name]} numberOfLines={1} accessibilityRole="header">
          {instructor.name}
        </Text>
        {instructor.isVerified ? (
          <Image
            source={Images.verifiedNewIcn}
            style={styles.badge}
            accessibilityLabel={translate('Common.verified')}
          />
        ) : null}
      </View>
      <View style={styles.actions}>
        <Text style={styles.followers} testID="followers-count">
          {`${state.followers} ${translate('forYou.followers')}`}
        </Text>
        {!state.ownProfile &&
          (state.following ? (
            <Pressable
              style={[styles.followButton, styles.unfollow]}
              onPress={() => void unfollow()}
              accessibilityRole="button"
              accessibilityLabel={translate('InstructorProfile.unFollow')}
            >
              <Text style={styles.unfollowText}>{translate('InstructorProfile.unFollow')}</Text>
            </Pressable>
          ) : (
            <Pressable
              style={[styles.followButton, styles.follow]}
              onPress={onFollow}
              accessibilityRole="button"
              accessibilityLabel={translate('InstructorProfile.follow')}
            >
              <Text style={styles.followText}>{translate('InstructorProfile.follow')}</Text>
            </Pressable>
          ))}
        <Pressable
          style={styles.share}
          onPress={() => void share()}
          accessibilityRole="button"
          accessibilityLabel={translate('InstructorProfile.share')}
        >
          <Image source={Images.followButton} style={styles.shareIcon} aria-hidden />
          <Text style={styles.shareText}>{translate('InstructorProfile.share')}</Text>
        </Pressable>
      </View>
      {instructor.bio ? (
        <View style={styles.bio}>
          <Text style={Fonts.style.smallHeader}>{translate('InstructorProfileScreen.bio')}</Text>
          <ReadMoreText lines={8} style={Fonts.style.secondaryText} testID="instructor-bio">
            {instructor.bio}
          </ReadMoreText>
        </View>
      ) : null}
      {instructor.instagram ? (
        <GuardedPressable
          style={styles.instagram}
          onPress={() => void openWebLink(`${INSTAGRAM_WEB}${instructor.instagram}`)}
          accessibilityRole="link"
          accessibilityLabel={`@${instructor.instagram}`}
        >
          <Image source={Images.instaIcn} style={styles.instaIcon} aria-hidden />
          <Text style={[Fonts.style.primaryText, styles.instaText]}>{`@${instructor.instagram}`}</Text>
          <Ionicons name="chevron-forward" size={18} color={Colors.iconColorGrey} aria-hidden />
        </GuardedPressable>
      ) : null}
      {state.ownProfile ? <OwnPayoutPanel classes={state.classes} tester={state.tester} /> : null}
      <View style={styles.tabs} accessibilityRole="tablist">
        {[translate('UpcomingHistoryScreen.upcomingClass'), translate('InstructorProfileScreen.pastClasses')].map(
          (label, index) => (
            <GuardedPressable
              key={label}
              onPress={() => setTab(index)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: tab === index }}
            >
              <Text style={[styles.tab, tab === index && styles.selectedTab]}>{label}</Text>
            </GuardedPressable>
          ),
        )}
      </View>
    </View>
  ) : null;

  const list = tabs ? tabs[tab] : [];
  return (
    <View style={styles.screen} testID="instructor-profile-screen">
      <FlatList
        data={instructor ? list : []}
        keyExtractor={(item) => item.id}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <ClassSummary
              classData={item}
              instructor={instructor}
              isNewUi
              showDate
              showLocation
              navigateToClassDetail={() => navigation.push('ClassDetail', { classId: item.id })}
            />
          </View>
        )}
        ListEmptyComponent={
          instructor && tabs ? <Text style={styles.noClass}>{translate('Common.noClass')}</Text> : null
        }
        ListFooterComponent={<View style={styles.footer} />}
      />
      {fromProfileTab && instructor && tabs ? (
        <View style={styles.floating} pointerEvents="box-none">
          <NormalButton
            isNewUI
            label={translate('ProfileScreen.createNewClass')}
            containerStyles={styles.createButton}
            titleStyle={styles.createText}
            onPress={() => navigation.navigate('classCreateScreen', { isTester: state.tester })}
          />
        </View>
      ) : null}
      <LinkCopiedNotice shown={state.linkCopied} onDismiss={dismissCopied} />
      <LoadingOverlay isShow={state.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  profile: { paddingHorizontal: 20, paddingTop: 20, gap: 12 },
  picture: { width: 90, height: 90, borderRadius: 45, backgroundColor: Colors.lightGrey },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1 },
  badge: { width: 15, height: 15 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  followers: { color: Colors.newPrimary, fontSize: 15, fontWeight: '600', flexShrink: 1 },
  followButton: { width: 80, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  follow: {
    backgroundColor: Colors.newPrimary,
    shadowColor: Colors.colorBlack,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  unfollow: { borderWidth: 1, borderColor: Colors.newPrimary },
  followText: { color: Colors.colorWhite, fontWeight: '600' },
  unfollowText: { color: Colors.newPrimary, fontWeight: '600' },
  share: { alignItems: 'center', marginLeft: 'auto' },
  shareIcon: { width: 24, height: 24 },
  shareText: { fontSize: 12, color: Colors.newPrimary },
  bio: { gap: 4 },
  instagram: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.greyLightColor,
    borderRadius: 10,
    padding: 10,
    gap: 10,
  },
  instaIcon: { width: 24, height: 24 },
  instaText: { flex: 1 },
  tabs: { flexDirection: 'row', gap: 24, marginTop: 8 },
  tab: { fontSize: 17, fontWeight: '600', color: Colors.iconGreyOnWhite },
  selectedTab: { color: Colors.newPrimary },
  row: { paddingHorizontal: 20 },
  noClass: { fontWeight: 'bold', textAlign: 'center', marginTop: 24, color: Colors.primaryText },
  footer: { height: 60 },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  // The button is as wide as its label here, so the label needs room of its own.
  createButton: { paddingHorizontal: 28 },
  createText: { fontSize: 18, fontWeight: 'bold' },
});

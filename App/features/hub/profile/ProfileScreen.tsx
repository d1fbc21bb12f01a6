import { Image, Pressable, type PressableProps, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pictureAddress } from '../../../data/images/pictureAddress';
import { translate } from '../../../foundation/i18n';
import { NormalButton } from '../../../ui/controls';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { Images } from '../../../ui/theme/Images';
import { Metrics } from '../../../ui/theme/Metrics';
import { LoadingOverlay } from '../../../ui/widgets/LoadingOverlay';
import { preventDoubleTap } from '../../../ui/widgets/preventDoubleTap';
import { MenuRowItem, MenuSeparator } from './MenuRowItem';
import { menuRows, TESTER_TEXTS, versionLabel } from './profileRules';
import { TesterDialog } from './TesterDialog';
import { TesterTools } from './TesterTools';
import { useProfile } from './useProfile';

const GuardedPressable = preventDoubleTap<PressableProps>(Pressable);

/** The Profile tab: account, menus by who is signed in, the version label and, for testers, their tools. */
export function ProfileScreen({ signOut }: { signOut: () => Promise<void> }) {
  const profile = useProfile(signOut);
  const { state, variant } = profile;
  const rows = menuRows(variant);
  const picture = pictureAddress(state.image);

  return (
    <View style={styles.screen} testID="profile-screen">
      <ScrollView bounces={false} showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        {variant === 'anonymous' ? (
          <View style={styles.invitation}>
            <Text style={styles.invitationText}>{translate('ProfileScreen.loginOrCreate')}</Text>
            <NormalButton
              isNewUI
              label={translate('InstructorSignUp.signIn')}
              guardDoubleTap={false}
              onPress={profile.signIn}
              wrapContainer={styles.gap}
            />
            <NormalButton
              isNewUI
              isOutline
              label={translate('ProfileScreen.createNewAccount')}
              guardDoubleTap={false}
              onPress={profile.createAccount}
              containerStyles={styles.outline}
              titleStyle={styles.outlineText}
              wrapContainer={styles.gap}
            />
          </View>
        ) : !state.loading ? (
          <View style={styles.header}>
            <Image
              source={picture ? { uri: picture } : Images.userPlaceholder}
              style={styles.picture}
              accessibilityLabel={translate('EmailLogin.profilePicture')}
              testID="profile-picture"
            />
            {state.name ? (
              <Text style={Fonts.style.bigHeader} numberOfLines={1}>
                {state.name}
              </Text>
            ) : null}
            {state.email ? (
              <Text style={Fonts.style.secondaryText} numberOfLines={1}>
                {state.email}
              </Text>
            ) : null}
          </View>
        ) : null}

        <View style={styles.menu} testID="profile-menu">
          {rows.map((row, index) => (
            <View key={row.action}>
              {index > 0 ? <MenuSeparator /> : null}
              <MenuRowItem
                row={row}
                onPress={() => profile.runMenu(row.action)}
                warning={
                  row.action === 'payoutSettings' && !state.payoutsEnabled
                    ? { onPress: profile.payoutSettings }
                    : undefined
                }
              />
            </View>
          ))}
        </View>

        {variant === 'member' ? (
          <View style={styles.becomeInstructor}>
            <Text style={styles.becomeText}>{TESTER_TEXTS.instructorInvitation}</Text>
            <NormalButton
              isNewUI
              label={translate('ProfileScreen.createAccount')}
              guardDoubleTap={false}
              onPress={profile.createInstructorAccount}
              wrapContainer={styles.gap}
            />
          </View>
        ) : null}
        {variant !== 'anonymous' ? (
          <GuardedPressable
            onPress={() => void profile.logout()}
            accessibilityRole="button"
            accessibilityLabel={translate('ProfileScreen.logout')}
            style={styles.logout}
          >
            <Text style={styles.logoutText}>{translate('ProfileScreen.logout')}</Text>
            <Image source={Images.rightArrow} style={styles.arrow} resizeMode="contain" />
          </GuardedPressable>
        ) : null}
        <Pressable
          onLongPress={profile.tester.openDialog}
          accessibilityRole="button"
          accessibilityLabel={`${versionLabel(profile.version.version, profile.version.build)}, ${translate('ProfileScreen.appVersion')}`}
          style={styles.version}
        >
          <Text style={Fonts.style.secondaryText}>{versionLabel(profile.version.version, profile.version.build)}</Text>
        </Pressable>
        {state.tester ? (
          <TesterTools
            stripeMode={state.stripeMode}
            onAddDemoClass={profile.tester.addDemoClass}
            onToggleStripeMode={profile.tester.toggleStripeMode}
            onRemoveTester={profile.tester.remove}
            onLogout={() => void profile.logout()}
          />
        ) : null}
      </ScrollView>
      <TesterDialog visible={state.dialogShown} onClose={profile.tester.closeDialog} onSubmit={profile.tester.submit} />
      <LoadingOverlay isShow={state.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  content: { paddingVertical: Metrics.regularMargin },
  invitation: { paddingHorizontal: Metrics.regularMargin, marginBottom: Metrics.regularMargin },
  invitationText: { ...Fonts.style.primaryText, fontWeight: 'bold' },
  gap: { marginTop: Metrics.doubleBaseMargin },
  outline: {
    height: 51,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.newPrimary,
    backgroundColor: Colors.colorWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineText: { color: Colors.newPrimary },
  header: { alignItems: 'center', gap: Metrics.baseMargin, marginBottom: Metrics.regularMargin, paddingHorizontal: 20 },
  picture: { width: 86, height: 86, borderRadius: 43 },
  menu: { marginTop: Metrics.baseMargin },
  becomeInstructor: { paddingHorizontal: Metrics.regularMargin, marginTop: Metrics.extraMargin },
  becomeText: { ...Fonts.style.primaryText, textAlign: 'center' },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Metrics.extraMargin,
    marginHorizontal: Metrics.regularMargin,
    paddingVertical: Metrics.mediumMargin,
    borderBottomWidth: 1,
    borderBottomColor: Colors.separatorColorLine,
  },
  logoutText: { ...Fonts.style.primaryText },
  arrow: { width: 14, height: 14 },
  version: { alignSelf: 'center', marginTop: Metrics.extraMargin, padding: Metrics.baseMargin },
});

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAccount } from '../../../data/auth/useAccount';
import { translate } from '../../../foundation/i18n';
import { NormalButton } from '../../../ui/controls';
import { useAppNavigation } from '../../../ui/navigation';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { Images } from '../../../ui/theme/Images';
import { Metrics } from '../../../ui/theme/Metrics';
import { LoadingOverlay } from '../../../ui/widgets/LoadingOverlay';

/** The picture address when it is a web address, else none (the placeholder shows). */
export function pictureAddress(image: string | undefined): string | undefined {
  return image && image.includes('http') ? image : undefined;
}

/**
 * A plain Profile tab until the full profile screen lands: sign-in and create-account for anonymous users;
 * picture, name, e-mail and logout for accounts.
 */
export function ProfileEntryScreen({ signOut }: { signOut: () => Promise<void> }) {
  const navigation = useAppNavigation();
  const account = useAccount();
  const [signingOut, setSigningOut] = useState(false);
  const { refresh } = account;
  useFocusEffect(useCallback(() => refresh(), [refresh]));

  const logout = async () => {
    setSigningOut(true);
    await signOut();
    setSigningOut(false);
  };

  const anonymous = !account.user || account.user.isAnonymous;
  const picture = pictureAddress(account.record?.image);
  return (
    <View style={styles.screen} testID="profile-screen">
      <ScrollView bounces={false} showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        {anonymous ? (
          <>
            <Text style={styles.invitation}>{translate('ProfileScreen.loginOrCreate')}</Text>
            <NormalButton
              isNewUI
              label={translate('InstructorSignUp.signIn')}
              onPress={() => navigation.navigate('InstructorLogInScreen')}
              wrapContainer={styles.gap}
            />
            <NormalButton
              isNewUI
              isOutline
              label={translate('ProfileScreen.createNewAccount')}
              onPress={() => navigation.navigate('InstructorScreen')}
              containerStyles={styles.outline}
              titleStyle={styles.outlineText}
              wrapContainer={styles.gap}
            />
          </>
        ) : account.record ? (
          <View style={styles.header}>
            <Image
              source={picture ? { uri: picture } : Images.userPlaceholder}
              style={styles.picture}
              accessibilityLabel={translate('EmailLogin.profilePicture')}
              testID="profile-picture"
            />
            {account.record.name ? (
              <Text style={Fonts.style.bigHeader} numberOfLines={1}>
                {account.record.name}
              </Text>
            ) : null}
            {account.record.email ? (
              <Text style={Fonts.style.secondaryText} numberOfLines={1}>
                {account.record.email}
              </Text>
            ) : null}
          </View>
        ) : null}
        {/* Until the full Profile screen lands, its Class Receipts entry stands here. */}
        <Pressable
          onPress={() => navigation.navigate('classReceipts')}
          accessibilityRole="button"
          accessibilityLabel={translate('ProfileScreen.classReceipts')}
          style={styles.logout}
        >
          <Text style={styles.logoutText}>{translate('ProfileScreen.classReceipts')}</Text>
          <Image source={Images.rightArrow} style={styles.arrow} resizeMode="contain" />
        </Pressable>
        {!anonymous ? (
          <Pressable
            onPress={() => void logout()}
            accessibilityRole="button"
            accessibilityLabel={translate('ProfileScreen.logout')}
            style={styles.logout}
          >
            <Text style={styles.logoutText}>{translate('ProfileScreen.logout')}</Text>
            <Image source={Images.rightArrow} style={styles.arrow} resizeMode="contain" />
          </Pressable>
        ) : null}
      </ScrollView>
      <LoadingOverlay isShow={signingOut || (account.loading && !anonymous)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  content: { padding: Metrics.regularMargin },
  invitation: { ...Fonts.style.secondaryText, fontWeight: 'bold', color: Colors.primaryText },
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
  header: { alignItems: 'center', gap: Metrics.baseMargin },
  picture: { width: 86, height: 86, borderRadius: 43 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Metrics.extraMargin,
    paddingVertical: Metrics.mediumMargin,
    borderBottomWidth: 1,
    borderBottomColor: Colors.separatorColorLine,
  },
  logoutText: { ...Fonts.style.secondaryText, color: Colors.primaryText },
  arrow: { width: 14, height: 14 },
});

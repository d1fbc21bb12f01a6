import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { links } from '../../../platform/links';
import { translate } from '../../../foundation/i18n';
import { logEvent } from '../../../foundation/logging/logEvent';
import { ValueStore } from '../../../data/valueStore/ValueStore';
import { NormalButton } from '../../../ui/controls';
import { useAppNavigation } from '../../../ui/navigation';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { Images } from '../../../ui/theme/Images';
import { Metrics } from '../../../ui/theme/Metrics';

/** After becoming an instructor: start creating classes, or go back to the Profile tab. */
export function InstructorSuccessScreen() {
  const navigation = useAppNavigation();
  const [isTester, setIsTester] = useState(false);

  useEffect(() => {
    void ValueStore.isTester().then((tester) => {
      setIsTester(tester === true);
      if (!tester) logEvent('newInstructor');
    });
  }, []);
  // Coming back from the payment service's pages (or any link) returns to the Profile tab.
  useEffect(() => links.onLink(() => navigation.popTo('Profile')), [navigation]);

  return (
    <View style={styles.screen} testID="instructor-success-screen">
      <View style={styles.column}>
        <Text style={styles.heading} accessibilityRole="header">
          {translate('InstructorSuccess.addPayout')}
        </Text>
        <NormalButton
          isNewUI
          label={translate('InstructorSuccess.create_class')}
          onPress={() => navigation.navigate('classCreateScreen', { isTester })}
          wrapContainer={styles.button}
        />
        <Pressable
          onPress={() => navigation.popTo('Profile')}
          accessibilityRole="button"
          accessibilityLabel={translate('InstructorSuccess.doItLater')}
          style={styles.later}
        >
          <Text style={styles.laterText}>{translate('InstructorSuccess.doItLater')}</Text>
        </Pressable>
      </View>
      <Image source={Images.logo_text} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite, padding: Metrics.regularMargin },
  column: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  heading: { ...Fonts.style.newHeaderText, textAlign: 'center' },
  button: { marginTop: Metrics.extraMargin },
  later: { alignSelf: 'center', marginTop: Metrics.regularMargin, padding: Metrics.baseMargin },
  laterText: { ...Fonts.style.secondaryText, fontWeight: '300', textAlign: 'center' },
  logo: { alignSelf: 'center', width: 140, height: 40, marginBottom: Metrics.regularMargin },
});

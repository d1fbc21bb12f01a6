import { type ReactNode, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ClassSummary } from '../../ui/cards/ClassSummary';
import { ClassSummaryCard } from '../../ui/cards/ClassSummaryCard';
import { InstructorName } from '../../ui/cards/InstructorName';
import {
  AppIcon,
  CustomCheckBox,
  DropdownSelector,
  LoginButton,
  NormalButton,
  TextArea,
  TextBox,
} from '../../ui/controls';
import { links } from '../../platform/links';
import { messaging } from '../../platform/messaging';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { Images } from '../../ui/theme/Images';
import { Metrics } from '../../ui/theme/Metrics';
import { LoadingOverlay } from '../../ui/widgets/LoadingOverlay';
import { galleryClasses } from './galleryClasses';

function Section({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={Fonts.style.smallHeader}>{title}</Text>
      {children}
    </View>
  );
}

const DURATIONS = [
  { label: '30 minutes', value: 30 },
  { label: '45 minutes', value: 45 },
  { label: '60 minutes', value: 60 },
];
const ICONS: [string, string][] = [
  ['ionicon', 'heart-outline'],
  ['material', 'place'],
  ['material-community', 'ticket-outline'],
  ['font-awesome', 'google'],
  ['feather', 'share-2'],
  ['antdesign', 'calendar'],
  ['entypo', 'location-pin'],
];

/** Every shared control and class card in its states, for looking at them (local-backend builds only). */
export function ComponentGallery() {
  const [name, setName] = useState('Maja Lind');
  const [bio, setBio] = useState('');
  const [duration, setDuration] = useState<string | number | undefined>(45);
  const [accepted, setAccepted] = useState(true);
  const [loading, setLoading] = useState(false);
  const classes = galleryClasses(links.webSiteUrl);
  const instructor = { name: 'Maja Lind', isVerified: true };
  const noop = () => undefined;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="component-gallery">
      <Section title="Text fields" testID="gallery-text-fields">
        <TextBox label="full name" value={name} onChange={setName} placeholder="Your name" />
        <TextBox label="e-mail" value="not-an-address" errorMessage="Please enter a valid e-mail address" />
        <TextBox label="password" value="secret123" inputType="password" iconType="ionicon" iconName="eye-outline" />
        <TextBox label="date" value="Friday, March 04" isDate leftIconType="antdesign" leftIconName="calendar" />
        <TextBox label="price" value="150" type="numeric" rightText="kr" />
        <TextBox label="instagram" placeholder="Handle without @" editable={false} />
        <TextArea label="bio" value={bio} onChange={setBio} placeholder="Tell members about yourself" />
        <TextArea label="description" value="Too short" errorMessage="Write at least 20 characters" />
      </Section>
      <Section title="Dropdowns" testID="gallery-dropdowns">
        <DropdownSelector dropDownPlaceholder="duration" data={DURATIONS} value={duration} onChange={setDuration} />
        <DropdownSelector dropDownPlaceholder="first item preselected" data={DURATIONS} />
        <DropdownSelector dropDownPlaceholder="no items" data={[]} />
      </Section>
      <Section title="Buttons" testID="gallery-buttons">
        <LoginButton label="Continue with Facebook" imageName={Images.facebook} onPress={noop} />
        <LoginButton label="Continue with Google" imageName={Images.googleIcon} onPress={noop} />
        <LoginButton label="Continue with E-mail" iconName="envelope" onPress={noop} />
        <LoginButton label="Disabled" iconName="apple" isDisabled onPress={noop} />
        <NormalButton label="Old look" onPress={noop} wrapContainer={styles.gap} />
        <NormalButton label="New look" isNewUI onPress={() => setLoading(!loading)} wrapContainer={styles.gap} />
        <NormalButton label="Loading" isNewUI isLoading wrapContainer={styles.gap} />
        <NormalButton
          label="Outline"
          isNewUI
          isOutline
          containerStyles={styles.outline}
          titleStyle={styles.outlineText}
          wrapContainer={styles.gap}
        />
        <NormalButton
          label="Outline loading"
          isNewUI
          isOutline
          isLoading
          containerStyles={styles.outline}
          wrapContainer={styles.gap}
        />
        <NormalButton label="Disabled" disabled wrapContainer={styles.gap} />
      </Section>
      <Section title="Checkboxes" testID="gallery-checkboxes">
        <CustomCheckBox
          displayCheckbox
          value={accepted}
          onChange={setAccepted}
          label="I accept the "
          urlText="terms and conditions"
        />
        <CustomCheckBox displayCheckbox value={false} label="Not checked" />
        <CustomCheckBox displayCheckbox value disabled label="Disabled" />
        <CustomCheckBox label="Text only, with a " urlText="link" />
      </Section>
      <Section title="Icons and names" testID="gallery-icons">
        <View style={styles.iconRow}>
          {ICONS.map(([family, glyph]) => (
            <AppIcon key={family} iconType={family} name={glyph} size={26} style={styles.inFlow} />
          ))}
        </View>
        <InstructorName isVerified>Maja Lind</InstructorName>
        <InstructorName>Erik Berg</InstructorName>
        <View style={styles.imageGrid}>
          {Object.entries(Images).map(([key, source]) => (
            <Image key={key} source={source} style={styles.picture} resizeMode="contain" accessibilityLabel={key} />
          ))}
        </View>
      </Section>
      <Section title="Class rows" testID="gallery-rows">
        <ClassSummary
          classData={classes.today}
          instructor={instructor}
          isNewUi
          showLocation
          navigateToClassDetail={noop}
        />
        <ClassSummary
          classData={classes.tomorrow}
          instructor={instructor}
          isNewUi
          showDate
          navigateToClassDetail={noop}
        />
        <ClassSummary
          classData={classes.today}
          instructor={instructor}
          showDate
          showLocation
          navigateToClassDetail={noop}
        />
        <ClassSummary
          classData={classes.cancelledTest}
          instructor={instructor}
          showDate
          showLocation
          navigateToClassDetail={noop}
        />
        <ClassSummary classData={classes.full} instructor={instructor} navigateToClassDetail={noop} />
        <ClassSummary
          classData={classes.cancelledTest}
          instructor={{ name: classes.cancelledTest.instructorName, isVerified: false }}
          type="message"
          date="4 Mar"
          messageTitle="Class moved to 13:00"
          navigateToClassDetail={noop}
        />
      </Section>
      <Section title="Class cards" testID="gallery-cards">
        <ClassSummaryCard classData={classes.today} navigateToClassDetail={noop} />
        <ClassSummaryCard classData={classes.cancelledTest} navigateToClassDetail={noop} />
        <ClassSummaryCard classData={classes.searchRecord} navigateToClassDetail={noop} />
        <ClassSummaryCard classData={classes.longInstructorName} navigateToClassDetail={noop} testID="card-long-name" />
      </Section>
      <Section title="Loading overlay" testID="gallery-overlay">
        <View style={styles.overlayDemo}>
          <Text style={Fonts.style.secondaryText}>Content under the overlay</Text>
          <LoadingOverlay isShow />
        </View>
      </Section>
      <Section title="Notifications" testID="gallery-notifications">
        <NormalButton
          label="Show a notification"
          isNewUI
          onPress={() => {
            void messaging.showLocalNotification({
              channelId: 'tavro',
              title: 'Sunset Yoga Flow has moved',
              message: 'The class now starts at 19:00 in Slottskogen.',
              priority: 'high',
            });
          }}
        />
      </Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  content: { padding: Metrics.doubleBaseMargin, paddingBottom: 60 },
  section: { marginBottom: Metrics.extraMargin },
  gap: { marginTop: Metrics.mediumMargin },
  outline: {
    height: 51,
    borderWidth: 1,
    borderColor: Colors.newPrimary,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineText: { color: Colors.newPrimary },
  iconRow: { flexDirection: 'row', gap: 14, marginVertical: Metrics.mediumMargin },
  inFlow: { position: 'relative' },
  imageGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: Metrics.mediumMargin },
  picture: { width: 40, height: 40 },
  overlayDemo: {
    height: 90,
    marginTop: Metrics.mediumMargin,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.greyBorderColor,
  },
});

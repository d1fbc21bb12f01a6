import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePayoutAccount } from '../../../data/payouts/usePayoutAccount';
import { translate } from '../../../foundation/i18n';
import { DateTimePicker } from '../../../platform/dateTimePicker';
import { MapView } from '../../../platform/maps';
import { DropdownSelector, NormalButton, TextArea, TextBox } from '../../../ui/controls';
import { useAppNavigation, useRouteParams } from '../../../ui/navigation';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { PayoutNotice } from '../../../ui/payouts/PayoutNotice';
import { Images } from '../../../ui/theme/Images';
import { PictureFramer } from '../../../ui/pictureFraming/usePictureFraming';
import { LocationPicker } from '../locationPicker/LocationPicker';
import { CategoryChoice } from './CategoryChoice';
import { durationItems, formatEditorDate, formatEditorTime } from './classEditorRules';
import { MissingFields } from './MissingFields';
import { repeatChoices } from './repeatChoices';
import { WhereChoice } from './WhereChoice';
import { type CreateClassParams, useCreateClass } from './useCreateClass';

const DURATIONS = durationItems();

function Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {`${text}?`}
    </Text>
  );
}

/** A read-only field that opens a picker when it or its icon is tapped. */
function PickerField(props: { label: string; value: string; icon: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={`${props.label}: ${props.value}`}
      testID={props.testID}
    >
      <View pointerEvents="none">
        <TextBox
          label={props.label}
          value={props.value}
          isDate
          iconType="ionicon"
          iconName={props.icon}
          testID={`${props.testID}-field`}
        />
      </View>
    </Pressable>
  );
}

/** Creates, edits or duplicates a class: what, when and where, and its cover picture. */
export function CreateClassScreen() {
  const params = useRouteParams<'classCreateScreen'>() as CreateClassParams;
  const navigation = useAppNavigation();
  const form = useCreateClass(params, () => navigation.goBack());
  // A new class is published only while members can pay for it; an edited one is already out.
  const payout = usePayoutAccount();
  const payoutBlocked = !params.isEdit && payout.view.kind === 'blocked';
  const pickerTitle =
    form.pickerMode === 'date'
      ? translate('createClass.date_placeholder')
      : translate('createClass.start_time_placeholder');

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="class-editor-screen"
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.cover}>
          {form.coverPath ? (
            <>
              <Image
                source={{ uri: form.coverPath }}
                style={StyleSheet.absoluteFill}
                accessibilityLabel={translate('createClass.cover_photo')}
              />
              <Pressable
                style={styles.editCover}
                onPress={form.pickCover}
                accessibilityRole="button"
                accessibilityLabel={translate('createClass.edit_class')}
              >
                <Text style={styles.coverButtonText}>{translate('createClass.edit_class')}</Text>
              </Pressable>
            </>
          ) : (
            <Pressable
              style={styles.addCover}
              onPress={form.pickCover}
              accessibilityRole="button"
              accessibilityLabel={translate('createClass.add_cover_photo')}
            >
              <Text style={styles.coverButtonText}>{translate('createClass.add_cover_photo')}</Text>
            </Pressable>
          )}
        </View>

        <View style={styles.form}>
          <Heading text={translate('createClass.what')} />
          <TextBox
            label={translate('createClass.title_class')}
            value={form.title}
            onChange={form.setTitle}
            testID="class-title"
          />
          <TextArea
            label={translate('createClass.description')}
            placeholder={translate('createClass.description_placeholder')}
            value={form.description}
            onChange={form.setDescription}
            testID="class-description"
          />
          <CategoryChoice value={form.category} onChange={form.setCategory} />
          <View style={styles.row}>
            <View style={styles.half}>
              <TextBox
                label={translate('createClass.price')}
                value={String(form.price)}
                onChange={form.changePrice}
                type="number-pad"
                rightText="SEK"
                errorMessage={form.priceError || undefined}
                testID="class-price"
              />
            </View>
            <View style={styles.half}>
              <TextBox
                label={translate('createClass.spots')}
                value={form.spots === undefined ? '' : String(form.spots)}
                onChange={form.changeSpots}
                type="number-pad"
                testID="class-spots"
              />
            </View>
          </View>
          <TextBox
            label={translate('CancelBooking.windowLabel')}
            value={form.cancellationWindow === undefined ? '' : String(form.cancellationWindow)}
            onChange={form.changeCancellationWindow}
            type="number-pad"
            rightText="h"
            testID="class-cancellation-window"
          />
          <Text style={styles.hint}>{translate('CancelBooking.windowHint')}</Text>

          <Heading text={translate('createClass.when')} />
          <PickerField
            label={translate('createClass.date')}
            value={formatEditorDate(form.date)}
            icon="calendar-outline"
            onPress={() => form.openPicker('date')}
            testID="class-date"
          />
          <View style={styles.row}>
            <View style={styles.half}>
              <PickerField
                label={translate('createClass.start_time')}
                value={formatEditorTime(form.startTime)}
                icon="time-outline"
                onPress={() => form.openPicker('time')}
                testID="class-start-time"
              />
            </View>
            <View style={styles.half}>
              <DropdownSelector
                dropDownPlaceholder={translate('createClass.duration')}
                data={DURATIONS}
                value={form.duration === 0 ? undefined : form.duration}
                onChange={(value) => form.setDuration(Number(value) || 0)}
                testID="class-duration"
              />
            </View>
          </View>
          {form.mode === 'edit' ? null : (
            <DropdownSelector
              dropDownPlaceholder={translate('ClassSeries.repeatsLabel')}
              data={repeatChoices(form.date)}
              value={form.repeatWeeks}
              onChange={(value) => form.setRepeatWeeks(Number(value) || 0)}
              testID="class-repeats"
            />
          )}

          <Heading text={translate('createClass.where')} />
          <WhereChoice value={form.where} onChange={form.setWhere} />
          {form.where === 'LiveStream' ? (
            <TextBox
              label={translate('createClass.live_stream_link')}
              placeholder={translate('createClass.live_stream_placeholder')}
              value={form.livestreamLink}
              onChange={form.setLivestreamLink}
              type="url"
              errorMessage={form.linkError || undefined}
              testID="class-livestream-link"
            />
          ) : null}
          {form.where === 'Physical' ? (
            <>
              <TextBox
                label={translate('createClass.location_name')}
                value={form.locationName}
                onChange={form.setLocationName}
                testID="class-location-name"
              />
              <Pressable
                onPress={form.openLocationPicker}
                accessibilityRole="button"
                accessibilityLabel={form.address.formattedAddress || translate('createClass.add_location')}
                accessibilityHint={translate('createClass.physical_placeholder')}
                testID="class-address"
              >
                <Text style={styles.address}>
                  {form.address.formattedAddress || `+ ${translate('createClass.add_location')}`}
                </Text>
              </Pressable>
              <Pressable
                style={styles.map}
                onPress={form.openLocationPicker}
                accessibilityRole="button"
                accessibilityLabel={translate('createClass.add_location')}
              >
                <MapView
                  key={`${form.mapRegion.latitude},${form.mapRegion.longitude}`}
                  style={StyleSheet.absoluteFill}
                  initialRegion={form.mapRegion}
                  markers={[{ id: 'place', coordinate: form.mapRegion, selected: true, image: Images.bluePin }]}
                  interactive={false}
                />
              </Pressable>
            </>
          ) : null}

          <PayoutNotice
            view={params.isEdit ? { kind: 'unknown' } : payout.view}
            reason={translate('payouts.notReadyEditor')}
            onOpenOnboarding={() => void payout.openOnboarding()}
            testID="editor-payout-notice"
          />
          <NormalButton
            label={translate('createClass.save_button')}
            onPress={form.pressSave}
            disabled={!form.saveEnabled || payoutBlocked}
            isLoading={form.busy}
            testID="class-save"
          />
          <MissingFields labels={form.missing.map((key) => translate(key))} />
        </View>
      </ScrollView>

      <DateTimePicker
        visible={form.pickerMode !== undefined}
        mode={form.pickerMode ?? 'date'}
        value={form.startTime}
        texts={{
          title: pickerTitle,
          confirm: translate('Common.done'),
          cancel: translate('locationPicker.cancel'),
          hour: translate('createClass.hour'),
          minute: translate('createClass.minute'),
        }}
        onConfirm={form.confirmPicker}
        onCancel={form.cancelPicker}
      />
      <LocationPicker
        show={form.locationPickerShown}
        place={form.classPlace}
        onPickLocation={form.pickLocation}
        onCancel={form.cancelLocationPicker}
      />
      <PictureFramer request={form.framingRequest} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  content: { paddingBottom: 40 },
  hint: { fontSize: 12, color: Colors.labelGrey, marginTop: 4, marginHorizontal: 20 },
  cover: { height: 130, backgroundColor: Colors.eclipseTintsColor, alignItems: 'center', justifyContent: 'center' },
  addCover: { backgroundColor: Colors.greyLightColor, paddingVertical: 10, paddingHorizontal: 18, borderRadius: 6 },
  editCover: {
    position: 'absolute',
    left: 12,
    bottom: 10,
    backgroundColor: Colors.greyLightColor,
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 6,
  },
  coverButtonText: { fontSize: Fonts.size.medium, color: Colors.colorBlack },
  form: { paddingHorizontal: 16, gap: 4 },
  heading: { fontSize: 22, fontWeight: '700', color: Colors.colorBlack, marginTop: 18, marginBottom: 6 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  address: { fontSize: Fonts.size.medium, color: Colors.newPrimary, paddingVertical: 12 },
  map: { height: 175, marginBottom: 20, borderRadius: 6, overflow: 'hidden' },
});

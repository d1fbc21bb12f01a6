import Ionicons from '../../../ui/icons/Ionicons';
import {
  Image,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../../foundation/i18n';
import { MapView } from '../../../platform/maps';
import { fieldInputAppearance } from '../../../ui/controls/fieldInputAppearance';
import { Colors } from '../../../ui/theme/Colors';
import { Images } from '../../../ui/theme/Images';
import { SEARCH_RIGHT_INSET } from './searchInset';
import { type LocationPickerProps, useLocationPicker } from './useLocationPicker';

const PIN = 41;

/** Full-screen place picker: the map moves under a pin fixed at its centre, or a search jumps to a place. */
export function LocationPicker(props: LocationPickerProps) {
  const { mapRef, searchRef, ...picker } = useLocationPicker(props);
  return (
    <Modal
      visible={props.show}
      animationType="slide"
      transparent={false}
      onRequestClose={picker.cancel}
      aria-label={translate('createClass.add_location')}
    >
      <SafeAreaView style={styles.screen}>
        <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <View style={styles.screen}>
            {/* A touch on the map is a touch outside the search field: it hides the keyboard, and the map still
                gets the touch. */}
            <View
              style={StyleSheet.absoluteFill}
              onStartShouldSetResponderCapture={() => {
                picker.touchMap();
                return false;
              }}
              testID="location-picker-map-area"
            >
              <MapView
                ref={mapRef}
                style={StyleSheet.absoluteFill}
                initialRegion={picker.region}
                markers={[]}
                zoomLabels={{ zoomIn: translate('ClassFinder.zoomIn'), zoomOut: translate('ClassFinder.zoomOut') }}
                onMapReady={picker.onMapReady}
                onRegionChangeComplete={picker.onRegionChangeComplete}
                testID="location-picker-map"
              />
            </View>
            <View
              style={styles.pin}
              pointerEvents="none"
              accessible
              accessibilityRole="image"
              accessibilityLabel={`${translate('locationPicker.address')}: ${picker.address}`}
              accessibilityLiveRegion="polite"
              testID="location-picker-pin"
            >
              <Image source={Images.bluePin} style={styles.pinImage} />
            </View>
            <View style={styles.search}>
              <View style={styles.searchBox}>
                <Ionicons name="search" size={20} color={Colors.iconColorGrey} style={styles.magnifier} />
                <TextInput
                  ref={searchRef}
                  style={[styles.searchInput, fieldInputAppearance]}
                  value={picker.query}
                  onChangeText={picker.changeQuery}
                  placeholder={translate('locationPicker.searchText')}
                  placeholderTextColor={Colors.iconColorGrey}
                  accessibilityLabel={translate('locationPicker.searchText')}
                  autoCorrect={false}
                />
              </View>
              {picker.listShown && picker.suggestions.length > 0 ? (
                <View style={styles.list} role="list">
                  {picker.suggestions.map((suggestion) => (
                    <View key={suggestion.placeId} role="listitem">
                      <Pressable
                        style={styles.row}
                        accessibilityRole="button"
                        accessibilityLabel={suggestion.description}
                        onPress={() => void picker.chooseSuggestion(suggestion)}
                      >
                        <Text style={styles.rowText} numberOfLines={2}>
                          {suggestion.description}
                        </Text>
                      </Pressable>
                    </View>
                  ))}
                </View>
              ) : null}
            </View>
            <View style={styles.buttons}>
              <Pressable
                style={[styles.button, styles.cancel]}
                accessibilityRole="button"
                accessibilityLabel={translate('locationPicker.cancel')}
                onPress={picker.cancel}
              >
                <Text style={styles.cancelText}>{translate('locationPicker.cancel')}</Text>
              </Pressable>
              <Pressable
                style={[styles.button, styles.save]}
                accessibilityRole="button"
                accessibilityLabel={translate('locationPicker.save')}
                onPress={picker.save}
              >
                <Text style={styles.saveText}>{translate('locationPicker.save')}</Text>
              </Pressable>
            </View>
          </View>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  // The pin's tip, at the middle of its lower edge, marks the map's centre.
  pin: { position: 'absolute', left: '50%', top: '50%', marginLeft: -PIN / 2, marginTop: -PIN, zIndex: 2 },
  pinImage: { width: PIN, height: PIN, resizeMode: 'contain' },
  search: { position: 'absolute', top: 10, left: 10, right: SEARCH_RIGHT_INSET, zIndex: 3 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.colorWhite,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.greyBorderColor,
    paddingHorizontal: 10,
  },
  magnifier: { marginRight: 6 },
  searchInput: { flex: 1, height: 44, fontSize: 16, color: Colors.colorBlack },
  list: { marginTop: 4, backgroundColor: Colors.colorWhite, borderRadius: 8, overflow: 'hidden' },
  row: { paddingVertical: 12, paddingHorizontal: 14, borderBottomWidth: 1, borderBottomColor: Colors.lightGrey },
  rowText: { fontSize: 15, color: Colors.primaryText },
  buttons: {
    position: 'absolute',
    bottom: 20,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    zIndex: 3,
  },
  button: { width: '48%', height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: Colors.colorWhite, borderWidth: 1, borderColor: Colors.greyDarkColor },
  save: { backgroundColor: Colors.newPrimary },
  cancelText: { fontSize: 16, color: Colors.colorBlack, fontWeight: '600' },
  saveText: { fontSize: 16, color: Colors.colorWhite, fontWeight: '600' },
});

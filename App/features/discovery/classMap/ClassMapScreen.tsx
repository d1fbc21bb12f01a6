import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../../foundation/i18n';
import { MapView } from '../../../platform/maps';
import { useAppNavigation, useRouteParams } from '../../../ui/navigation';
import { Colors } from '../../../ui/theme/Colors';
import { Images } from '../../../ui/theme/Images';
import { LoadingOverlay } from '../../../ui/widgets/LoadingOverlay';
import { hasPin } from './classMapRules';
import { ClassCarousel } from './ClassCarousel';
import { useClassMap } from './useClassMap';

/** The classes at a place on a full-screen map, with a carousel of rows that moves with the pins. */
export function ClassMapScreen() {
  const navigation = useAppNavigation();
  const dayMs = useRouteParams<'ClassMap'>()?.selectedDay;
  const selectedDay = dayMs === undefined ? undefined : new Date(dayMs);
  const { state, controller, mapRef } = useClassMap(selectedDay);
  const { width } = useWindowDimensions();

  const markers = useMemo(
    () =>
      state.data.filter(hasPin).map((entry) => {
        const selected = entry.classData.id === state.selectedClassId;
        const location = entry.classData.location!;
        return {
          id: entry.classData.id,
          coordinate: { latitude: location._latitude, longitude: location._longitude },
          image: selected ? Images.bluePin : Images.whitePin,
          selected,
          size: selected ? { width: 41, height: 41 } : { width: 40, height: 40 },
          zIndex: selected ? 1 : 0,
          accessibilityLabel: entry.classData.name,
        };
      }),
    [state.data, state.selectedClassId],
  );

  const close = () => (navigation.canGoBack() ? navigation.goBack() : navigation.getParent()?.goBack());

  return (
    <View style={styles.screen} testID="class-map-screen">
      {state.defaultLocation ? (
        <MapView
          ref={mapRef}
          style={StyleSheet.absoluteFill}
          initialRegion={state.defaultLocation}
          markers={markers}
          showsUserLocation
          onMarkerPress={(id) => controller.pressPin(id)}
          zoomLabels={{ zoomIn: translate('ClassFinder.zoomIn'), zoomOut: translate('ClassFinder.zoomOut') }}
          testID="class-map"
        />
      ) : null}
      <SafeAreaView style={styles.topLayer} pointerEvents="box-none">
        <Pressable
          style={styles.close}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={translate('ClassFinder.closeMap')}
        >
          <Ionicons name="close" size={35} color={Colors.newPrimary} />
        </Pressable>
        <View style={styles.spacer} pointerEvents="none" />
        {state.data.length > 0 ? (
          <View style={styles.carousel}>
            <ClassCarousel
              data={state.data}
              width={width}
              index={state.carouselIndex}
              onSnap={(index) => controller.snapTo(index)}
              onOpen={(classId) => navigation.push('ClassDetail', { classId })}
            />
          </View>
        ) : null}
      </SafeAreaView>
      <LoadingOverlay isShow={state.isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightGrey },
  topLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 500 },
  close: {
    marginTop: 10,
    marginLeft: 16,
    width: 60,
    height: 60,
    borderRadius: 20,
    backgroundColor: Colors.colorWhite,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.colorBlack,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  spacer: { flex: 1 },
  carousel: { marginBottom: 40 },
});

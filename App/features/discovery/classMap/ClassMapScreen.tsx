import Ionicons from '../../../ui/icons/Ionicons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../../foundation/i18n';
import { MapView, type MapRegion } from '../../../platform/maps';
import { useAppNavigation, useRouteParams } from '../../../ui/navigation';
import { Colors } from '../../../ui/theme/Colors';
import { Images } from '../../../ui/theme/Images';
import { LoadingOverlay } from '../../../ui/widgets/LoadingOverlay';
import { carouselEntries } from './classMapController';
import { hasPin, isNarrowed, mapNotice } from './classMapRules';
import { ClassCarousel } from './ClassCarousel';
import { MapChoiceBar, MapNoticeCard } from './MapChoiceBar';
import { groupPins, worldSizeFor } from './pinGroups';
import { useClassMap } from './useClassMap';

/** The classes at a place on a full-screen map, with a carousel of rows that moves with the pins. */
export function ClassMapScreen() {
  const navigation = useAppNavigation();
  const dayMs = useRouteParams<'ClassMap'>()?.selectedDay;
  const selectedDay = dayMs === undefined ? undefined : new Date(dayMs);
  const { state, controller, mapRef } = useClassMap(selectedDay);
  const { width } = useWindowDimensions();

  // The span the map shows, which decides which pins overlap; until the map reports one, the starting span.
  const [shownDelta, setShownDelta] = useState<number>();
  const worldSize = worldSizeFor({ longitudeDelta: shownDelta ?? state.defaultLocation?.longitudeDelta ?? 0.3 }, width);

  const groups = useMemo(() => {
    const pins = state.data.filter(hasPin).map((entry) => ({
      id: entry.classData.id,
      latitude: entry.classData.location!._latitude,
      longitude: entry.classData.location!._longitude,
    }));
    return groupPins(pins, worldSize);
  }, [state.data, worldSize]);

  const markers = useMemo(() => {
    const names = new Map(state.data.map((entry) => [entry.classData.id, entry.classData.name]));
    return groups.map((group) => {
      const selected = state.selectedClassId !== undefined && group.ids.includes(state.selectedClassId);
      const count = group.ids.length;
      return {
        id: group.key,
        coordinate: { latitude: group.latitude, longitude: group.longitude },
        image: selected ? Images.bluePin : Images.whitePin,
        selected,
        count,
        size: selected ? { width: 41, height: 41 } : { width: 40, height: 40 },
        zIndex: selected ? 1 : 0,
        accessibilityLabel:
          count > 1 ? `${count} ${translate('ClassFinder.classesHere')}` : (names.get(group.key) ?? undefined),
      };
    });
  }, [groups, state.data, state.selectedClassId]);

  const pressMarker = (key: string) => {
    const group = groups.find((candidate) => candidate.key === key);
    if (group) controller.pressGroup(group.ids);
  };
  const onRegion = (region: MapRegion) => setShownDelta(region.longitudeDelta);
  const shown = useMemo(() => carouselEntries(state), [state]);
  const narrowed = isNarrowed(state.choice);
  const notice = mapNotice(state);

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
          onMarkerPress={pressMarker}
          onRegionChangeComplete={onRegion}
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
        {narrowed && !state.locationRefused ? (
          <MapChoiceBar
            choice={state.choice}
            // An empty map's notice holds the one "Show all".
            onShowAll={
              notice === 'noMatch' || notice === 'livestreamsOnly' ? undefined : () => void controller.clearChoice()
            }
          />
        ) : null}
        {state.locationRefused ? (
          <View style={styles.notice} testID="class-map-location-refused" accessibilityRole="alert">
            <Text style={styles.noticeTitle}>{translate('ClassFinder.locationDenied')}</Text>
            <Text style={styles.noticeText}>{translate('ClassFinder.locationDeniedHelp')}</Text>
          </View>
        ) : null}
        {notice ? (
          <MapNoticeCard
            notice={notice}
            narrowed={narrowed}
            onShowAll={() => void controller.clearChoice()}
            onRetry={() => void controller.retry()}
          />
        ) : null}
        <View style={styles.spacer} pointerEvents="none" />
        {state.stackIds ? (
          <View style={styles.stackBar} testID="class-map-stack">
            <Text style={styles.stackTitle}>{`${shown.length} ${translate('ClassFinder.classesHere')}`}</Text>
            <Pressable onPress={() => controller.showAll()} accessibilityRole="button" style={styles.showAll}>
              <Text style={styles.showAllText}>{translate('ClassFinder.showAll')}</Text>
            </Pressable>
          </View>
        ) : null}
        {shown.length > 0 ? (
          <View style={styles.carousel}>
            <ClassCarousel
              data={shown}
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
  notice: {
    marginTop: 16,
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 10,
    backgroundColor: Colors.colorWhite,
  },
  noticeTitle: { fontSize: 17, fontWeight: '600', color: Colors.newPrimary, marginBottom: 6 },
  noticeText: { fontSize: 15, lineHeight: 20, color: Colors.newPrimary },
  stackBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'center',
    width: '80%',
    marginBottom: 8,
    paddingLeft: 14,
    borderRadius: 10,
    backgroundColor: Colors.colorWhite,
  },
  stackTitle: { fontSize: 15, fontWeight: '600', color: Colors.newPrimary },
  showAll: { paddingHorizontal: 14, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  showAllText: { fontSize: 15, color: Colors.newPrimary, textDecorationLine: 'underline' },
  carousel: { marginBottom: 40 },
});

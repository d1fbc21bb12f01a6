import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Platform,
  Pressable,
  type PressableProps,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { translate } from '../../../foundation/i18n';
import { ClassSummaryCard } from '../../../ui/cards/ClassSummaryCard';
import { useAppNavigation } from '../../../ui/navigation';
import { Colors } from '../../../ui/theme/Colors';
import { Metrics } from '../../../ui/theme/Metrics';
import { preventDoubleTap } from '../../../ui/widgets/preventDoubleTap';
import { activeFilterCount } from '../../../data/dataService/classListQuery';
import { ClassSearchBar } from './ClassSearchBar';
import type { ClassEntry } from './classesController';
import { dayTabs, showsMapButton } from './classesRules';
import { DayTabs } from './DayTabs';
import { describeChoice } from './filterChoices';
import { useClasses } from './useClasses';

const GuardedPressable = preventDoubleTap<PressableProps>(Pressable);

/** Classes around the member, nearest first, for all days or one of the next fifteen. */
export function ClassesScreen() {
  const navigation = useAppNavigation();
  const { state, controller } = useClasses();
  // Worked out on every draw, so that after midnight the tabs read as the dates the queries use.
  const tabs = dayTabs(new Date());

  const openClass = useCallback((classId: string) => navigation.push('ClassDetail', { classId }), [navigation]);
  const openMap = () => {
    const day = controller.mapDay();
    navigation.navigate('ClassMapModal', { screen: 'ClassMap', params: { selectedDay: day?.getTime() } });
  };

  const renderItem = useCallback<ListRenderItem<ClassEntry>>(
    ({ item }) => (
      <ClassSummaryCard
        classData={item.classData}
        navigateToClassDetail={() => openClass(item.classData.id)}
        testID={`class-card-${item.classData.id}`}
      />
    ),
    [openClass],
  );

  const empty = state.data.length === 0;
  const narrowed = state.text.trim() !== '' || activeFilterCount(state.filters) > 0;
  return (
    <View style={styles.screen} testID="classes-screen">
      <DayTabs
        tabs={tabs}
        selectedDay={state.selectedDay}
        disabled={state.fetching}
        onSelect={(day) => void controller.selectDay(day)}
      />
      {/* Text and filters narrow the search around a position; the fallback list of the day cannot take them. */}
      {state.userLocationData ? (
        <ClassSearchBar
          text={state.text}
          filters={state.filters}
          onText={(text) => void controller.setText(text)}
          onFilters={(filters) => void controller.setFilters(filters)}
          onClear={() => void controller.clearSearch()}
        />
      ) : null}
      {empty && state.loaded && !state.fetching && state.failed ? (
        <View style={styles.emptyState} testID="classes-failed">
          <Text style={styles.emptyText} accessibilityRole="alert">
            {translate('ClassesScreen.searchFailed')}
          </Text>
          <GuardedPressable
            style={styles.retryButton}
            onPress={() => void controller.retry()}
            accessibilityRole="button"
            accessibilityLabel={translate('Common.tryAgain')}
          >
            <Text style={styles.retryText}>{translate('Common.tryAgain')}</Text>
          </GuardedPressable>
        </View>
      ) : null}
      {empty && state.loaded && !state.fetching && !state.failed && !narrowed ? (
        <View style={styles.emptyState}>
          <Text style={styles.emptyText}>{translate('Common.noClass')}</Text>
        </View>
      ) : null}
      {empty && state.loaded && !state.fetching && !state.failed && narrowed ? (
        <View style={styles.emptyState} testID="classes-no-match">
          <Text style={styles.emptyText} accessibilityLiveRegion="polite" aria-live="polite">
            {translate('ClassFinder.noMatch').replace('{filters}', describeChoice(state.text, state.filters))}
          </Text>
          <GuardedPressable
            style={styles.retryButton}
            onPress={() => void controller.clearSearch()}
            accessibilityRole="button"
            accessibilityLabel={translate('ClassFinder.clearFilters')}
          >
            <Text style={styles.retryText}>{translate('ClassFinder.clearFilters')}</Text>
          </GuardedPressable>
        </View>
      ) : null}
      {!empty ? (
        <FlatList
          data={state.data}
          keyExtractor={(item) => item.classData.id}
          renderItem={renderItem}
          ItemSeparatorComponent={Separator}
          refreshControl={<RefreshControl refreshing={state.fetching} onRefresh={() => void controller.refresh()} />}
          onEndReachedThreshold={0.5}
          onEndReached={() => void controller.loadMore()}
          style={styles.list}
          contentContainerStyle={styles.listContent}
        />
      ) : null}
      {showsMapButton(state.data) ? (
        <GuardedPressable
          style={styles.mapButton}
          onPress={openMap}
          accessibilityRole="button"
          accessibilityLabel={translate('ClassesScreen.map')}
        >
          <LinearGradient colors={[Colors.blueRegular, Colors.blueLight]} style={styles.mapGradient}>
            <Text style={styles.mapText}>{translate('ClassesScreen.map')}</Text>
          </LinearGradient>
        </GuardedPressable>
      ) : null}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  // A card reached by Tab in a browser scrolls clear of the map button floating over the list's foot.
  list: { flex: 1, ...(Platform.OS === 'web' ? ({ scrollPaddingBottom: 80 } as ViewStyle) : {}) },
  // Room under the last card (the list's 80 and its content's 60), so the map button never covers it; room
  // above the first for its focus ring.
  listContent: { paddingTop: 6, paddingBottom: 140 },
  separator: {
    height: 1,
    backgroundColor: Colors.colorWhite,
    marginHorizontal: Metrics.baseMargin,
    marginVertical: Metrics.baseMargin / 2,
  },
  emptyState: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: Colors.labelGrey, textAlign: 'center', marginHorizontal: Metrics.baseMargin },
  retryButton: {
    marginTop: Metrics.baseMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.baseMargin / 2,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.blueRegular,
  },
  retryText: { fontSize: 16, color: Colors.blueRegular },
  mapButton: {
    position: 'absolute',
    bottom: 16,
    alignSelf: 'center',
    width: 180,
    height: 50,
    borderRadius: 8,
    overflow: 'hidden',
  },
  mapGradient: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mapText: { color: Colors.colorWhite, fontSize: 17, fontWeight: '600' },
});

import { useEffect, useRef } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import type { DistanceEntry } from '../../../data/DataService';
import { ClassSummary } from '../../../ui/cards/ClassSummary';
import { Colors } from '../../../ui/theme/Colors';
import { snappedIndex } from './classMapRules';

const SETTLE_MS = 120;

interface ClassCarouselProps {
  data: DistanceEntry[];
  width: number;
  index: number;
  onSnap(index: number): void;
  onOpen(classId: string): void;
}

/** Class rows side by side, each 80 % of the screen, snapping into the centre. */
export function ClassCarousel({ data, width, index, onSnap, onOpen }: ClassCarouselProps) {
  const list = useRef<FlatList<DistanceEntry>>(null);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  const itemWidth = width * 0.8;
  const inset = (width - itemWidth) / 2;

  // A pin tap moves the carousel, as does a new list (a stacked pin's classes, or all of them again).
  useEffect(() => {
    if (index < data.length) list.current?.scrollToOffset({ offset: index * itemWidth, animated: true });
  }, [index, itemWidth, data]);

  useEffect(() => () => clearTimeout(settle.current), []);

  // Scrolling has settled when no scroll event came for a moment (the web has no momentum events).
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => onSnap(snappedIndex(offset, itemWidth, data.length)), SETTLE_MS);
  };

  return (
    <FlatList
      ref={list}
      testID="class-carousel"
      horizontal
      data={data}
      keyExtractor={(item) => item.classData.id}
      showsHorizontalScrollIndicator={false}
      snapToInterval={itemWidth}
      decelerationRate="fast"
      disableIntervalMomentum
      onScroll={onScroll}
      scrollEventThrottle={32}
      style={{ width }}
      contentContainerStyle={{ paddingHorizontal: inset }}
      getItemLayout={(_, i) => ({ length: itemWidth, offset: itemWidth * i, index: i })}
      renderItem={({ item, index: i }) => {
        const centred = i === index;
        return (
          <View
            style={[{ width: itemWidth }, styles.slot, !centred && styles.aside]}
            testID={`carousel-item-${item.classData.id}`}
            accessibilityState={{ selected: centred }}
          >
            <View style={styles.card}>
              <ClassSummary
                classData={item.classData}
                instructor={item.instructor}
                navigateToClassDetail={() => onOpen(item.classData.id)}
                showDate
                isNewUi
              />
            </View>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  slot: { paddingHorizontal: 5 },
  aside: { transform: [{ scale: 0.92 }], opacity: 0.9 },
  card: { backgroundColor: Colors.colorWhite, borderRadius: 10, paddingHorizontal: 10, overflow: 'hidden' },
});

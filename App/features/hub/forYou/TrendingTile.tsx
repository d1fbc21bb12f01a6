import Ionicons from '../../../ui/icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, type PressableProps, StyleSheet, Text, View } from 'react-native';

import type { ClassRecord } from '../../../data/records/ClassRecord';
import { formatPrice, formatShortDate } from '../../../foundation/formatting';
import { cardStart } from '../../../ui/cards/classFacts';
import { Colors } from '../../../ui/theme/Colors';
import { preventDoubleTap } from '../../../ui/widgets/preventDoubleTap';

const GuardedPressable = preventDoubleTap<PressableProps>(Pressable);

function IconLine({ icon, text }: { icon: 'person-outline' | 'ticket-outline' | 'location-outline'; text: string }) {
  return (
    <View style={styles.iconLine}>
      <Ionicons name={icon} size={15} color={Colors.colorWhite} aria-hidden />
      <Text style={styles.small} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** A trending class as a picture tile with its start, name, instructor, price and place over a dark band. */
export function TrendingTile(props: {
  record: ClassRecord;
  width: number;
  first: boolean;
  onPress: () => void;
  /** Called once the picture has loaded or failed. */
  onPictureSettled?: () => void;
}) {
  const { record, width, first, onPress, onPictureSettled } = props;
  const start = cardStart(record);
  const date = start ? formatShortDate(start) : '';
  const price = formatPrice(record.price ?? 0, record.currency);
  return (
    <View style={[{ width }, first && styles.first]}>
      <GuardedPressable
        style={styles.tile}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={[date, record.name, record.instructorName, price, record.locationName]
          .filter(Boolean)
          .join(', ')}
        testID="trending-tile"
      >
        <Image
          source={record.image ? { uri: record.image } : undefined}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          // The first tile's picture is the largest thing of the first screen: fetched at once and first.
          priority={first ? 'high' : 'normal'}
          loading={first ? 'eager' : 'lazy'}
          onLoad={onPictureSettled}
          onError={onPictureSettled}
          // Decorative: the button's label already names what it shows.
          accessibilityLabel=""
        />
        <LinearGradient colors={[Colors.lightBlack, Colors.darkBlue]} style={styles.band}>
          <Text style={styles.date}>{date}</Text>
          <Text style={styles.name} numberOfLines={1}>
            {record.name}
          </Text>
          <View style={styles.row}>
            <IconLine icon="person-outline" text={record.instructorName ?? ''} />
            <View style={styles.gap} />
            <IconLine icon="ticket-outline" text={price} />
          </View>
          <IconLine icon="location-outline" text={record.locationName ?? ''} />
        </LinearGradient>
      </GuardedPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  first: { marginLeft: 20 },
  tile: { height: 165, width: '95%', borderRadius: 15, overflow: 'hidden', backgroundColor: Colors.lightGrey },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 93.24,
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
    paddingLeft: 15,
    justifyContent: 'center',
    gap: 2,
  },
  date: { color: Colors.colorWhite, fontSize: 12, fontWeight: '600' },
  name: { color: Colors.colorWhite, fontSize: 22, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 10 },
  iconLine: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  small: { color: Colors.colorWhite, fontSize: 12, marginLeft: 5, flexShrink: 1 },
});

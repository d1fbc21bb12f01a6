import Ionicons from '@expo/vector-icons/Ionicons';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../../ui/theme/Colors';

/** The updates bell of the title bars; opens the Updates screen. */
export function HeaderBell({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  return (
    <Pressable
      style={styles.tapArea}
      onPress={() => navigation.navigate('MessagesScreen')}
      role="button"
      aria-label="Updates"
      testID="header-bell"
    >
      <Ionicons name="notifications-outline" size={28} color={Colors.iconColorGrey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tapArea: { width: 44, height: 30, alignItems: 'center', justifyContent: 'center' },
});

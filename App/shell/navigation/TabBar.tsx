import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { navigationTheme } from './navigationTheme';

/** Room for the 15-point labels under the icons, above the bottom inset. */
const TAB_BAR_HEIGHT = 60;

// Icons of different heights sit in boxes of one height, so that the labels line up.
const ICON_BOX = 24;

// VoiceOver does not announce the tab role as such; a selected button reads well there.
const TAB_ROLE = Platform.select({ ios: 'button', default: 'tab' } as const);

/**
 * The tab bar: a button per tab, its icon over its label. Smaller than the navigator's own, which also
 * lays out sidebars, wide screens and badges that this app does not show.
 */
export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  return (
    <View role="tablist" style={[styles.bar, { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}>
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        const { options } = descriptors[route.key];
        const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : route.name;
        const onPress = () => {
          // A press on the selected tab lets its stack go back to its first screen.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
            data: { behavior: { scrollToTop: focused, popToTop: focused } },
          });
          if (!focused && !event.defaultPrevented) {
            navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
          }
        };
        return (
          <Pressable
            key={route.key}
            role={TAB_ROLE}
            aria-label={label}
            aria-selected={focused}
            testID={options.tabBarButtonTestID}
            onPress={onPress}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            <View style={styles.icon}>
              {options.tabBarIcon?.({ focused, color: Colors.newPrimary, size: ICON_BOX })}
            </View>
            <Text style={styles.label} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.colorWhite,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.greyLightColor,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  icon: { height: ICON_BOX, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  // Labels keep the primary colour in both states; only the icons change.
  label: {
    ...navigationTheme.fonts.regular,
    color: Colors.newPrimary,
    fontSize: Fonts.size.medium,
    lineHeight: Fonts.lineHeight.regular,
  },
});

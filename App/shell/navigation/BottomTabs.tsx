import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, useMemo, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { translate } from '../../foundation/i18n';
import { Colors } from '../../ui/theme/Colors';
import { Images } from '../../ui/theme/Images';
import { useInert } from '../../ui/widgets/useInert';
import { TABS_SHOWN_MARK, useFirstFrameMark } from './firstFrameMark';
import type { TabParamList } from './paramLists';
import { useProfileStackStands } from './profileStack';
import { TABS } from './routes';
import { TabBar } from './TabBar';
import { stacks } from './stacks';

const Tab = createBottomTabNavigator<TabParamList>();

export const UNSELECTED_TAB_TINT = '#C2C6CE';

const tabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

/**
 * A tab's stack that takes no focus while another tab is shown: the navigator keeps hidden tabs in the page
 * (behind the shown one), where Tab and screen readers would still reach them.
 */
function inertWhenHidden(Stack: ComponentType): ComponentType {
  function TabStack() {
    const view = useRef<View>(null);
    useInert(view, !useIsFocused());
    // The same element at each focus change, so the stack does not draw again for it.
    const stack = useMemo(() => <Stack />, []);
    return (
      <View ref={view} style={styles.fill}>
        {stack}
      </View>
    );
  }
  TabStack.displayName = `Tab(${Stack.displayName ?? 'Stack'})`;
  return TabStack;
}

const tabStacks = Object.fromEntries(TABS.map((tab) => [tab.name, inertWhenHidden(stacks[tab.stack])]));

/** The three tabs, each holding a stack with its own title bars. */
export function BottomTabs() {
  useFirstFrameMark(TABS_SHOWN_MARK);
  const profileStands = useProfileStackStands();
  return (
    <Tab.Navigator tabBar={tabBar} screenOptions={{ headerShown: false }}>
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tabStacks[tab.name]}
          options={{
            tabBarLabel: translate(tab.label),
            tabBarButtonTestID: `tab-${tab.name}`,
            lazy: tab.name !== 'Profile' || !profileStands,
            tabBarIcon: ({ focused }) => (
              <Image
                source={Images[tab.icon]}
                style={[tab.iconSize, { tintColor: focused ? Colors.newPrimary : UNSELECTED_TAB_TINT }]}
                resizeMode="contain"
                testID={`tab-icon-${tab.name}${focused ? '-selected' : ''}`}
              />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

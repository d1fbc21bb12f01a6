import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Image } from 'react-native';

import { translate } from '../../foundation/i18n';
import { Colors } from '../../ui/theme/Colors';
import { Images } from '../../ui/theme/Images';
import { useFirstFramePainted } from '../useFirstFramePainted';
import { TABS_SHOWN_MARK, useFirstFrameMark } from './firstFrameMark';
import { TABS } from './routes';
import { TabBar } from './TabBar';
import { stacks } from './stacks';

const Tab = createBottomTabNavigator();

export const UNSELECTED_TAB_TINT = '#C2C6CE';

const tabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

/** The three tabs, each holding a stack with its own title bars. */
export function BottomTabs() {
  useFirstFrameMark(TABS_SHOWN_MARK);
  // The Profile stack stands from just after the first frame, so that screens of other tabs can navigate
  // into it by route name, without the first frame waiting for it.
  const profileStands = useFirstFramePainted();
  return (
    <Tab.Navigator tabBar={tabBar} screenOptions={{ headerShown: false }}>
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={stacks[tab.stack]}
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

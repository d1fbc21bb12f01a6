import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { Image } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../../foundation/i18n';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { Images } from '../../ui/theme/Images';
import { afterFirstFrame } from '../afterFirstFrame';
import { TABS_SHOWN_MARK, useFirstFrameMark } from './firstFrameMark';
import { TABS } from './routes';
import { stacks } from './stacks';

const Tab = createBottomTabNavigator();

export const UNSELECTED_TAB_TINT = '#C2C6CE';
/** Room for the 15-point labels under the icons, above the bottom inset. */
const TAB_BAR_HEIGHT = 60;

/** The three tabs, each holding a stack with its own title bars. */
export function BottomTabs() {
  const insets = useSafeAreaInsets();
  useFirstFrameMark(TABS_SHOWN_MARK);
  // The Profile stack stands from just after the first frame, so that screens of other tabs can navigate
  // into it by route name, without the first frame waiting for it.
  const [profileStands, setProfileStands] = useState(false);
  useEffect(() => afterFirstFrame(() => setProfileStands(true)), []);
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
        // Labels keep the primary colour in both states; only the icons change.
        tabBarActiveTintColor: Colors.newPrimary,
        tabBarInactiveTintColor: Colors.newPrimary,
        tabBarLabelStyle: { fontSize: Fonts.size.medium, lineHeight: Fonts.lineHeight.regular },
      }}
    >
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

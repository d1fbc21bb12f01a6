import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { AppParamList } from './routeParams';
import { useAppNavigation, useRouteParams } from './useAppNavigation';

const Stack = createNativeStackNavigator<AppParamList>();

function Home() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open"
      onPress={() => navigation.push('ClassDetail', { classId: 'class-7' })}
    />
  );
}

function Detail() {
  const { classId } = useRouteParams<'ClassDetail'>();
  return <Text>{classId}</Text>;
}

// Never called: these lines are checked by the type checker only.
export function rejectedByTheTypes(navigation: ReturnType<typeof useAppNavigation>) {
  // @ts-expect-error ClassDetail needs its classId
  navigation.navigate('ClassDetail');
  // @ts-expect-error classId is text
  navigation.navigate('ClassDetail', { classId: 7 });
  // @ts-expect-error no such route
  navigation.navigate('ClassDetails', { classId: 'c1' });
  // @ts-expect-error a nested target is a route of the param table
  navigation.navigate('profile', { screen: 'Nowhere' });
  navigation.navigate('profile', { screen: 'InstructorScreen' });
  navigation.navigate('ClassMapModal', { screen: 'ClassMap', params: { selectedDay: 0 } });
}

describe('typed navigation', () => {
  it('passes params from navigate to the opened screen', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="forYou" component={Home} />
          <Stack.Screen name="ClassDetail" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Open' }));
    expect(await screen.findByText('class-7')).toBeTruthy();
  });
});

import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { registerCatalogues } from '../../foundation/i18n';
import { lazyScreen, screenCodeOf } from './lazyScreen';
import { missingCode, waitForScreenCode } from './lazyScreenRouter';

beforeAll(() => registerCatalogues());

function Detail({ route }: { route: { params?: { id?: string } } }) {
  return <Text testID="detail">Detail {route.params?.id}</Text>;
}

function List() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <>
      <Text testID="list">List</Text>
      <Pressable testID="open-a" onPress={() => navigation.push('Detail', { id: 'a' })} />
      <Pressable testID="open-b" onPress={() => navigation.push('Detail', { id: 'b' })} />
    </>
  );
}

/** A stack of a list and a detail screen whose code arrives when the test says so. */
function setUp() {
  let arrive: () => void = () => undefined;
  const load = jest.fn(() => new Promise<{ Detail: typeof Detail }>((resolve) => (arrive = () => resolve({ Detail }))));
  const LazyDetail = lazyScreen(load, 'Detail');
  const ref = createNavigationContainerRef<ParamListBase>();
  const router = waitForScreenCode(
    (name) => (name === 'Detail' ? screenCodeOf(LazyDetail) : undefined),
    (action) => ref.dispatch(action),
  );
  const Stack = createNativeStackNavigator();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator UNSTABLE_router={router}>
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Detail" component={LazyDetail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { load, arrive: () => act(async () => arrive()), ref };
}

describe('opening a screen whose code is not there yet', () => {
  it('keeps the screen being left on view until the code arrives, then opens it at once', async () => {
    const { load, arrive, ref } = setUp();
    fireEvent.press(screen.getByTestId('open-a'));
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(ref.getCurrentRoute()?.name).toBe('List');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    await arrive();
    expect(ref.getCurrentRoute()?.name).toBe('Detail');
    expect(screen.getByTestId('detail')).toHaveTextContent('Detail a');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('opens only the last of several taps made while waiting', async () => {
    const { arrive, ref } = setUp();
    fireEvent.press(screen.getByTestId('open-a'));
    fireEvent.press(screen.getByTestId('open-b'));
    await arrive();
    const routes = ref.getRootState()?.routes ?? [];
    expect(routes.map((route) => route.name)).toEqual(['List', 'Detail']);
    expect(screen.getByTestId('detail')).toHaveTextContent('Detail b');
  });

  it('opens a screen whose code is there in the same dispatch as the tap', async () => {
    const { load, arrive, ref } = setUp();
    fireEvent.press(screen.getByTestId('open-a'));
    await arrive();
    act(() => ref.goBack());
    fireEvent.press(screen.getByTestId('open-b'));
    expect(ref.getCurrentRoute()?.params).toEqual({ id: 'b' });
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('missingCode', () => {
  const code = (loaded: boolean) => ({
    loaded,
    preload: () => Promise.resolve(),
    prepare: () => Promise.resolve(),
    prefetch: () => undefined,
  });
  const codes = { Map: code(false), Detail: code(true), Editor: code(false) };
  const of = (name: string) => codes[name as keyof typeof codes];

  it.each([
    ['a route whose code is missing', { name: 'Editor' }, [codes.Editor]],
    ['a route whose code is there', { name: 'Detail' }, []],
    ['a route without code of its own', { name: 'Tabs' }, []],
    [
      'nested targets, down every level',
      { name: 'Modal', params: { screen: 'Map', params: { screen: 'Editor' } } },
      [codes.Map, codes.Editor],
    ],
    ['an action without a route', undefined, []],
  ])('finds %s', (_, payload, expected) => {
    expect(missingCode({ type: 'NAVIGATE', payload }, of)).toEqual(expected);
  });
});

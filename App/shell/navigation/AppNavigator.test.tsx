import '../../testing/mockPlatform';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registerCatalogues } from '../../foundation/i18n';
import { backend } from '../../platform/backend';
import { linkSource } from '../../platform/links/linkSource';
import type { FakeBackend } from '../../testing/fakeBackend';
import type { FakeLinkSource } from '../../testing/fakeLinkSource';
import { clearTelemetry, recorded } from '../../testing/telemetryRecords';
import { Colors } from '../../ui/theme/Colors';
import { AppNavigator } from './AppNavigator';
import { UNSELECTED_TAB_TINT } from './BottomTabs';
import { navigationRef } from './navigationRef';

// The cases follow routes, not screens: each screen stands in as a text with its test id ("class-detail-screen").
jest.mock('./screens', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const actual = jest.requireActual('./screens');
  const testIdOf = (id: string) => `${id.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}-screen`;
  const screens = Object.fromEntries(
    Object.keys(actual.screens).map((id) => [id, () => createElement(Text, { testID: testIdOf(id) }, id)]),
  );
  return { ...actual, screens };
});

const fake = backend as unknown as FakeBackend;
const links = linkSource as unknown as FakeLinkSource;
const SITE = 'http://tavro.test';

registerCatalogues();

beforeEach(async () => {
  fake.reset();
  links.setInitial(null);
  clearTelemetry();
  await AsyncStorage.clear();
});

/** Shows the navigator and lets its start settle (the first read, and the tab view's first switch). */
async function showNavigator() {
  render(<AppNavigator userId="u1" />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

/** Presses a tab and lets its switch finish: the tab view detaches the previous screen 32 ms after it. */
async function pressTab(name: 'Classes' | 'MyClasses' | 'Profile') {
  fireEvent.press(screen.getByTestId(`tab-${name}`));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
const current = () => navigationRef.getCurrentRoute();

describe('tabs', () => {
  it('are For You, Explore and Profile in this order, For You selected', async () => {
    await showNavigator();
    expect(['Classes', 'MyClasses', 'Profile'].map((name) => screen.getByTestId(`tab-${name}`))).toEqual(
      screen.getAllByRole('button').filter((element) => String(element.props.testID).startsWith('tab-')),
    );
    expect(screen.getByTestId('tab-Classes')).toHaveTextContent('For You');
    expect(screen.getByTestId('tab-MyClasses')).toHaveTextContent('Explore');
    expect(screen.getByTestId('tab-Profile')).toHaveTextContent('Profile');
    expect(screen.getByTestId('tab-icon-Classes-selected')).toHaveStyle({
      tintColor: Colors.newPrimary,
      width: 22,
      height: 21,
    });
    expect(screen.getByTestId('tab-icon-MyClasses')).toHaveStyle({ tintColor: UNSELECTED_TAB_TINT });
    expect(current()?.name).toBe('forYou');
  });

  it('"Explore" shows the Classes screen and "For You" the For You screen', async () => {
    await showNavigator();
    await pressTab('MyClasses');
    expect(current()?.name).toBe('Classes');
    // Screens other than the first are fetched when first shown.
    expect(await screen.findByTestId('classes-screen')).toBeTruthy();
    await pressTab('Classes');
    expect(current()?.name).toBe('forYou');
  });

  it('a press on the selected tab takes its stack back to the first screen; other stacks keep theirs', async () => {
    await showNavigator();
    act(() => navigationRef.navigate('ClassDetail', { classId: 'abc' }));
    await pressTab('MyClasses');
    await pressTab('Classes');
    expect(current()?.name).toBe('ClassDetail');
    await pressTab('Classes');
    expect(current()?.name).toBe('forYou');
    expect(screen.getByTestId('tab-Classes')).toBeSelected();
    expect(screen.getByTestId('tab-Profile')).not.toBeSelected();
  });

  it('a route only the Profile stack has opens there and selects its tab', async () => {
    await showNavigator();
    act(() => navigationRef.navigate('InstructorScreen'));
    expect(current()?.name).toBe('InstructorScreen');
    expect(screen.getByTestId('tab-icon-Profile-selected')).toBeTruthy();
  });
});

describe('navigator start', () => {
  it.each([
    ['the unread count and the whole record', { id: 'u1', newMessageCount: 3, name: 'Ada' }, 3],
    ['0 for a record without newMessageCount', { id: 'u1', name: 'Ada' }, 0],
  ])('copies %s', async (_name, record, count) => {
    fake.docs.set('users/u1', record);
    await showNavigator();
    expect(await stored('newNotificationCount')).toBe(count);
    expect(await stored('loginDetails')).toEqual(record);
  });

  it('without a record stores 0 and leaves loginDetails; a failed read changes nothing', async () => {
    await AsyncStorage.setItem('loginDetails', JSON.stringify({ id: 'u1', isInstructor: true }));
    await showNavigator();
    expect(await stored('newNotificationCount')).toBe(0);
    expect(await stored('loginDetails')).toEqual({ id: 'u1', isInstructor: true });

    await AsyncStorage.clear();
    fake.failures.read = new Error('offline');
    await showNavigator();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('links', () => {
  it('the link that started the app opens the class over For You', async () => {
    links.setInitial(`${SITE}/?classId=abc`);
    await showNavigator();
    expect(current()).toMatchObject({ name: 'ClassDetail', params: { classId: 'abc' } });
    expect(await screen.findByTestId('class-detail-screen')).toBeTruthy();
    act(() => navigationRef.goBack());
    expect(current()?.name).toBe('forYou');
  });

  it('a short link is resolved; a link while running opens on the selected tab', async () => {
    fake.links.set('Code1234Code1234', `${SITE}/?instructorId=i1&classId=c1`);
    links.setInitial(`${SITE}/l/Code1234Code1234`);
    await showNavigator();
    expect(current()).toMatchObject({ name: 'InstructorProfileScreen', params: { instructorId: 'i1' } });

    await pressTab('MyClasses');
    await act(async () => links.emit(`${SITE}/?classId=c2`));
    expect(current()).toMatchObject({ name: 'ClassDetail', params: { classId: 'c2' } });
    act(() => navigationRef.goBack());
    expect(current()?.name).toBe('Classes');
  });

  it('a second class link while one is open pushes another detail, so back returns to the first', async () => {
    await showNavigator();
    await act(async () => links.emit(`${SITE}/?classId=first`));
    await act(async () => links.emit(`${SITE}/?classId=second`));
    expect(current()).toMatchObject({ name: 'ClassDetail', params: { classId: 'second' } });
    act(() => navigationRef.goBack());
    expect(current()).toMatchObject({ name: 'ClassDetail', params: { classId: 'first' } });
  });

  it('a link with neither id only logs', async () => {
    await showNavigator();
    await act(async () => links.emit(`${SITE}/?utm_source=mail`));
    expect(current()?.name).toBe('forYou');
    expect(recorded('log').map((record) => record.message)).toContain('Unhandled dynamic link');
  });
});

describe('title bars', () => {
  it('class receipts and the instructor profile editor cannot be closed by an edge swipe', async () => {
    await showNavigator();
    const gestureOf = (route: string) => {
      act(() => navigationRef.navigate(route));
      const screens = screen.UNSAFE_root.findAll(
        (node: { type: unknown; props: { gestureEnabled?: boolean } }) =>
          node.type === 'RNSScreen' && node.props.gestureEnabled !== undefined,
      );
      return screens[screens.length - 1].props.gestureEnabled;
    };
    expect(gestureOf('classReceipts')).toBe(false);
    expect(gestureOf('InstructorProfilesScreen')).toBe(false);
    expect(gestureOf('InstructorSuccessScreen')).toBe(true);
  });
});

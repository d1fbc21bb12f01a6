import '../../../testing/mockPlatform';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ValueStore } from '../../../data/valueStore/ValueStore';
import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { createFakeDataService } from '../../../testing/fakeDataService';
import { fakeClass, fakeMessage } from '../../../testing/factories';
import { Timestamp } from '../../../../wire/values';
import { MessagesScreen } from './MessagesScreen';

const mockData = createFakeDataService();
jest.mock('../../../data/DataService', () => ({
  get DataService() {
    return mockData.dataService;
  },
}));
jest.mock('../../../platform/auth', () => ({
  auth: { currentUser: () => ({ uid: 'member-1', isAnonymous: false }) },
}));
const mockNavigation = { push: jest.fn(), setOptions: jest.fn(), navigate: jest.fn() };
jest.mock('../../../ui/navigation', () => ({ useAppNavigation: () => mockNavigation }));

registerCatalogues();
setLanguage('en');

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const msg = (fields: Parameters<typeof fakeMessage>[0] & { id: string }) => ({ ...fakeMessage(fields), id: fields.id });

function headerBadge(): string | undefined {
  const options = mockNavigation.setOptions.mock.calls.at(-1)?.[0] as { headerRight: () => unknown } | undefined;
  const element = options?.headerRight() as { props?: { count?: number } } | null;
  return element?.props?.count === undefined ? undefined : String(element.props.count);
}

beforeEach(async () => {
  mockData.reset();
  jest.clearAllMocks();
  await ValueStore.lastReadNotificationTime(null);
  mockData.addClass(fakeClass({ id: 'class-a', name: 'Harbour Yoga' }));
  mockData.addClass(fakeClass({ id: 'class-b', name: 'Forest Run' }));
});

describe('the Updates screen', () => {
  it('marks every message unread when the read time was never recorded, and leaving reads them all', async () => {
    for (const [id, classId, created] of [
      ['m1', 'class-a', '2030-01-01T10:00:00Z'],
      ['m2', 'class-b', '2030-01-02T10:00:00Z'],
      ['m3', 'class-a', '2030-01-03T10:00:00Z'],
    ] as const) {
      mockData.addMessage('member-1', msg({ id, classId, title: `Update ${id}`, createdTime: at(created) }));
    }
    const view = render(<MessagesScreen />);
    await waitFor(() => expect(screen.getAllByTestId('message-row')).toHaveLength(3));
    expect(screen.getAllByTestId('message-unread-dot')).toHaveLength(3);
    expect(headerBadge()).toBe('3');
    // Newest first.
    expect(screen.getAllByTestId('message-row')[0].props.accessibilityLabel).toContain('Update m3');

    view.unmount();
    await waitFor(async () => expect(await ValueStore.lastReadNotificationTime()).toBeTruthy());
    expect(mockData.dataService.updateNewMessageCount).toHaveBeenCalledWith('member-1');
    expect(await ValueStore.newNotificationCount()).toBe(0);
  });

  it('leaving the page while the screen is shown reads every message too', async () => {
    mockData.addMessage('member-1', msg({ id: 'm1', classId: 'class-a', createdTime: at('2030-01-01T10:00:00Z') }));
    // The browser page the screen is shown in.
    const page = new EventTarget();
    const global = globalThis as Partial<EventTarget>;
    global.addEventListener = page.addEventListener.bind(page);
    global.removeEventListener = page.removeEventListener.bind(page);
    try {
      render(<MessagesScreen />);
      await waitFor(() => expect(screen.getAllByTestId('message-unread-dot')).toHaveLength(1));
      page.dispatchEvent(new Event('pagehide'));
      await waitFor(async () => expect(await ValueStore.lastReadNotificationTime()).toBeTruthy());
      expect(await ValueStore.newNotificationCount()).toBe(0);
      expect(mockData.dataService.updateNewMessageCount).toHaveBeenCalledWith('member-1');
    } finally {
      delete global.addEventListener;
      delete global.removeEventListener;
    }
  });

  it('opening one of two unread messages opens its class and reads only that row', async () => {
    await ValueStore.lastReadNotificationTime('2029-12-31T00:00:00.000Z');
    mockData.addMessage('member-1', msg({ id: 'old', classId: 'class-b', createdTime: at('2029-06-01T00:00:00Z') }));
    mockData.addMessage('member-1', msg({ id: 'n1', classId: 'class-a', createdTime: at('2030-01-01T00:00:00Z') }));
    mockData.addMessage('member-1', msg({ id: 'n2', classId: 'class-b', createdTime: at('2030-01-02T00:00:00Z') }));
    render(<MessagesScreen />);
    await waitFor(() => expect(screen.getAllByTestId('message-unread-dot')).toHaveLength(2));
    expect(headerBadge()).toBe('2');

    await act(async () => fireEvent.press(screen.getAllByTestId('message-row')[1]));
    expect(mockNavigation.push).toHaveBeenCalledWith('ClassDetail', { classId: 'class-a' });
    expect(mockData.dataService.updateNewMessageCount).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('message-unread-dot')).toHaveLength(1);
    expect(headerBadge()).toBeUndefined();
  });

  it('says so when there are no messages, and still draws a message whose class is gone', async () => {
    const view = render(<MessagesScreen />);
    expect(await screen.findByText('No new messages')).toBeTruthy();
    view.unmount();

    mockData.addMessage('member-1', msg({ id: 'gone', classId: 'deleted-class', title: 'Gone class' }));
    render(<MessagesScreen />);
    await waitFor(() => expect(screen.getAllByTestId('message-row')).toHaveLength(1));
    expect(screen.getByText('Gone class')).toBeTruthy();
  });

  it('stops the spinner when the messages cannot be read', async () => {
    mockData.fail('getClassMessages');
    render(<MessagesScreen />);
    expect(await screen.findByText('No new messages')).toBeTruthy();
  });
});

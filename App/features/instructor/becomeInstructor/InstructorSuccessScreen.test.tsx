import '../../../testing/mockPlatform';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ValueStore } from '../../../data/valueStore/ValueStore';
import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { linkSource } from '../../../platform/links/linkSource';
import type { FakeLinkSource } from '../../../testing/fakeLinkSource';
import { clearTelemetry, recorded } from '../../../testing/telemetryRecords';
import { InstructorSuccessScreen } from './InstructorSuccessScreen';

const mockNavigation = { navigate: jest.fn(), popTo: jest.fn() };
jest.mock('../../../ui/navigation', () => ({ useAppNavigation: () => mockNavigation }));

const links = linkSource as unknown as FakeLinkSource;
registerCatalogues();
setLanguage('en');

beforeEach(async () => {
  await AsyncStorage.clear();
  clearTelemetry();
  jest.clearAllMocks();
});

const newInstructorEvents = () => recorded('event').filter((event) => event.name === 'newInstructor');

describe('Instructor Success', () => {
  it('logs a new instructor and opens the class editor outside tester mode', async () => {
    render(<InstructorSuccessScreen />);
    await waitFor(() => expect(newInstructorEvents()).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Start creating classes' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('classCreateScreen', { isTester: false });
  });

  it('in tester mode logs nothing and opens the editor for a tester', async () => {
    await ValueStore.isTester(true);
    render(<InstructorSuccessScreen />);
    await waitFor(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Start creating classes' }));
      expect(mockNavigation.navigate).toHaveBeenLastCalledWith('classCreateScreen', { isTester: true });
    });
    expect(newInstructorEvents()).toHaveLength(0);
  });

  it('goes to Profile on "I’ll do it later" and on any link, and stops listening when closed', async () => {
    const view = render(<InstructorSuccessScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'I’ll do it later' }));
    expect(mockNavigation.popTo).toHaveBeenCalledWith('Profile');
    await act(async () => links.emit('http://tavro.test/?return=onboarding'));
    await waitFor(() => expect(mockNavigation.popTo).toHaveBeenCalledTimes(2));
    view.unmount();
    const before = mockNavigation.popTo.mock.calls.length;
    await act(async () => links.emit('http://tavro.test/?again=1'));
    expect(mockNavigation.popTo).toHaveBeenCalledTimes(before);
  });
});

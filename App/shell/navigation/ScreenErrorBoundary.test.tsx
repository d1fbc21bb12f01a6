import '../../testing/mockPlatform';

import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registerCatalogues, setLanguage } from '../../foundation/i18n';
import { clearTelemetry, recordedErrors } from '../../testing/telemetryRecords';
import { createStack } from './createStack';
import type { RouteEntry } from './routes';
import { guardedScreen } from './ScreenErrorBoundary';

registerCatalogues();

// Fails while `failing` is set.
const state = { failing: true };
function FlakyScreen() {
  if (state.failing) throw new Error('price of an unknown currency');
  return <Text>flaky drawn</Text>;
}

const route = { name: 'Flaky', screen: 'forYou' } as unknown as RouteEntry;

beforeEach(() => {
  state.failing = true;
  clearTelemetry();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a screen that throws', () => {
  it.each([
    ['en', 'Try Again', 'Something went wrong. Please try again.'],
    ['sv', 'Försök igen', 'Något gick fel. Försök igen.'],
  ])('in a stack shows %s "%s", reports it, and Try Again draws it afresh', async (language, label, message) => {
    setLanguage(language as 'en' | 'sv');
    const Stack = createStack('FlakyStack', [route], () => FlakyScreen);
    render(
      <NavigationContainer>
        <Stack />
      </NavigationContainer>,
    );
    expect(await screen.findByText(message)).toBeTruthy();
    expect(recordedErrors().some((text) => text.includes('price of an unknown currency'))).toBe(true);

    // Still failing: the message stays and the failure is reported again.
    const reports = recordedErrors().length;
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(recordedErrors().length).toBeGreaterThan(reports);

    state.failing = false;
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText('flaky drawn')).toBeTruthy();
    expect(screen.queryByRole('button', { name: label })).toBeNull();
  });

  it('gives one screen the same wrapper each time, so redrawing a stack keeps its screens', () => {
    expect(guardedScreen(FlakyScreen)).toBe(guardedScreen(FlakyScreen));
    expect(guardedScreen(FlakyScreen)).not.toBe(guardedScreen(() => null));
  });
});

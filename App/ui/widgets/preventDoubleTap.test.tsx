import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, type PressableProps, Text } from 'react-native';

import { preventDoubleTap } from './preventDoubleTap';

const GuardedPressable = preventDoubleTap<PressableProps>(Pressable);

function tapAt(ms: number, testID: string) {
  jest.setSystemTime(1_000_000 + ms);
  fireEvent.press(screen.getByTestId(testID));
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('preventDoubleTap', () => {
  it.each([
    ['0, 400, 600 ms run at 0 and 600', [0, 400, 600], [0, 600]],
    ['two taps 300 ms apart run once', [0, 300], [0]],
    ['a tap exactly 500 ms later is ignored', [0, 500, 501], [0, 501]],
    ['ignored taps do not move the last accepted time', [0, 450, 900], [0, 900]],
  ])('%s', (_name, taps, expectedRuns) => {
    const runs: number[] = [];
    render(<GuardedPressable testID="button" onPress={() => runs.push(Date.now() - 1_000_000)} />);
    taps.forEach((ms) => tapAt(ms, 'button'));
    expect(runs).toEqual(expectedRuns);
  });

  it('keeps a last-press time per element, and passes other inputs on', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(
      <>
        <GuardedPressable testID="first" onPress={first} accessibilityLabel="First">
          <Text>First</Text>
        </GuardedPressable>
        <GuardedPressable testID="second" onPress={second} />
      </>,
    );
    tapAt(0, 'first');
    tapAt(100, 'second');
    tapAt(200, 'first');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('First')).toHaveTextContent('First');
  });
});

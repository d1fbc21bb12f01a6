import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { markFirstContentShown, resetFirstContentForTests } from '../../ui/navigation/firstContent';
import { PROFILE_STACK_LATEST_MS, standProfileStack, useProfileStackStands } from './profileStack';

beforeEach(() => {
  jest.useFakeTimers();
  resetFirstContentForTests();
});
afterEach(() => jest.useRealTimers());

describe('the Profile stack behind the first screen', () => {
  it('stands once the first screen shows its content, not with the first frame', () => {
    const { result } = renderHook(() => useProfileStackStands());
    act(() => jest.advanceTimersByTime(PROFILE_STACK_LATEST_MS - 100));
    expect(result.current).toBe(false);
    act(() => markFirstContentShown());
    expect(result.current).toBe(true);
  });

  it('stands at the latest a fixed time after the first frame when no content is marked', () => {
    const { result } = renderHook(() => useProfileStackStands());
    act(() => jest.advanceTimersByTime(PROFILE_STACK_LATEST_MS + 100));
    expect(result.current).toBe(true);
  });

  it('stands at once for a navigation that needs it, which runs again once; afterwards nothing is retried', () => {
    function Tabs() {
      return <Text>{useProfileStackStands() ? 'stands' : 'waits'}</Text>;
    }
    render(<Tabs />);
    // The retried navigation finds the stack drawn.
    const retry = jest.fn(() => expect(screen.queryByText('stands')).not.toBeNull());
    act(() => {
      expect(standProfileStack(retry)).toBe(true);
    });
    expect(retry).toHaveBeenCalledTimes(1);
    expect(standProfileStack(retry)).toBe(false);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

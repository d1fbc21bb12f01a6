import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registerCatalogues } from '../../foundation/i18n';
import { lazyScreen, screenCodeOf } from './lazyScreen';

beforeAll(() => registerCatalogues());

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hej {name}</Text>;
}

describe('lazyScreen', () => {
  it('shows a blank screen until the module arrives, then the screen with its props', async () => {
    let arrive: (module: { Greeting: typeof Greeting }) => void = () => undefined;
    const load = jest.fn(() => new Promise<{ Greeting: typeof Greeting }>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen(load, 'Greeting');
    render(<Screen name="Maja" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => arrive({ Greeting }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hej Maja');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen whose code was fetched ahead in its first frame', async () => {
    const load = jest.fn(async () => ({ Greeting }));
    const Screen = lazyScreen(load, 'Greeting');
    const code = screenCodeOf(Screen);
    expect(code?.loaded).toBe(false);
    await Promise.all([code?.preload(), code?.preload()]);
    expect(code?.loaded).toBe(true);
    render(<Screen name="Ines" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hej Ines');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('prepares a screen by running its own module only; what it fetches with it waits for the preload', async () => {
    const load = jest.fn(async () => ({ Greeting }));
    const fetchWith = jest.fn(async () => undefined);
    const code = screenCodeOf(lazyScreen(load, 'Greeting', { fetchWith }));
    await code?.prepare();
    expect(load).toHaveBeenCalledTimes(1);
    expect(fetchWith).not.toHaveBeenCalled();
    expect(code?.loaded).toBe(false);
    await code?.preload();
    expect(fetchWith).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(code?.loaded).toBe(true);
  });

  it('offers "Try Again" when the module cannot be fetched, and fetches it again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<{ Greeting: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue({ Greeting });
    const Screen = lazyScreen(load, 'Greeting');
    render(<Screen name="Erik" />);
    fireEvent.press(await screen.findByText('Try Again'));
    expect(await screen.findByTestId('greeting')).toHaveTextContent('Hej Erik');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('with fetchAfterFirstFrame, fetches the module only once the first frame is painted', async () => {
    jest.useFakeTimers();
    try {
      const load = jest.fn(async () => ({ Greeting }));
      const Screen = lazyScreen(load, 'Greeting', { fetchAfterFirstFrame: true });
      render(<Screen name="Saga" />);
      await act(async () => undefined);
      expect(load).not.toHaveBeenCalled();
      expect(screen.getByTestId('screen-loading')).toBeTruthy();
      await act(async () => jest.runOnlyPendingTimers());
      expect(load).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('greeting')).toHaveTextContent('Hej Saga');
    } finally {
      jest.useRealTimers();
    }
  });
});

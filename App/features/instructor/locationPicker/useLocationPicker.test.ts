import { act, renderHook } from '@testing-library/react-native';

import type { Geocoding } from '../../../platform/geocoding';
import type { MapRegion } from '../../../platform/maps';
import { type LocationPickerDeps, useLocationPicker } from './useLocationPicker';

type Held<T> = { resolve: (value: T) => void; reject: (error: Error) => void };

/** A geocoder whose answers the test releases, in any order. */
function heldGeocoding() {
  const addresses: (Held<string | undefined> & { at: string })[] = [];
  const suggestions = jest.fn(async (input: string) => [{ description: `${input} Park, Göteborg`, placeId: 'p1' }]);
  const service: Geocoding = {
    addressOf: ({ latitude, longitude }) =>
      new Promise((resolve, reject) => addresses.push({ resolve, reject, at: `${latitude},${longitude}` })),
    suggestions,
    placeLocation: async () => ({ latitude: 57.7, longitude: 11.97 }),
  };
  return { service, addresses, suggestions };
}

function setUp(position?: { latitude: number; longitude: number }) {
  const geocoding = heldGeocoding();
  const deps: LocationPickerDeps = {
    geocoding: geocoding.service,
    currentPosition: () => (position ? Promise.resolve(position) : Promise.reject(new Error('no fix'))),
  };
  const onPickLocation = jest.fn();
  const onCancel = jest.fn();
  const hook = renderHook(
    ({ show }: { show: boolean }) => useLocationPicker({ show, onPickLocation, onCancel }, deps),
    { initialProps: { show: false } },
  );
  const map = { animateToRegion: jest.fn(), animateCamera: jest.fn() };
  hook.result.current.mapRef.current = map;
  return { ...hook, geocoding, onPickLocation, onCancel, map };
}

const settle = (latitude: number, longitude: number): MapRegion => ({
  latitude,
  longitude,
  latitudeDelta: 0.005,
  longitudeDelta: 0.005,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('region and address', () => {
  it('without a device position it opens at the fallback point, shown closer in', async () => {
    const { result, map } = setUp();
    await act(async () => undefined);
    expect(result.current.region).toEqual({
      latitude: 60.1282,
      longitude: 18.6435,
      latitudeDelta: 0.025,
      longitudeDelta: 0.025,
    });
    act(() => result.current.onMapReady());
    expect(map.animateToRegion).toHaveBeenCalledWith(
      { latitude: 60.1282, longitude: 18.6435, latitudeDelta: 0.005, longitudeDelta: 0.005 },
      2000,
    );
  });

  it('a device position becomes the region and its address is looked up', async () => {
    const { result, geocoding } = setUp({ latitude: 57.69, longitude: 11.95 });
    await act(async () => undefined);
    expect(result.current.region).toMatchObject({ latitude: 57.69, longitude: 11.95, latitudeDelta: 0.025 });
    await act(async () => geocoding.addresses[0].resolve('Haga, "Göteborg"'));
    expect(result.current.address).toBe('Haga, Göteborg');
  });

  it('an answer for an older centre that arrives last is dropped', async () => {
    const { result, geocoding, onPickLocation } = setUp();
    act(() => result.current.onRegionChangeComplete(settle(57.1, 12.1)));
    act(() => result.current.onRegionChangeComplete(settle(57.2, 12.2)));
    await act(async () => geocoding.addresses[1].resolve('Newer'));
    await act(async () => geocoding.addresses[0].resolve('Older'));
    expect(result.current.address).toBe('Newer');
    act(() => result.current.save());
    expect(onPickLocation).toHaveBeenCalledWith({ latitude: 57.2, longitude: 12.2, formattedAddress: 'Newer' });
  });

  it('saving right after a suggestion, before the map settles, hands over its description', async () => {
    const { result, geocoding, onPickLocation, map } = setUp();
    act(() => result.current.onRegionChangeComplete(settle(57.1, 12.1)));
    await act(async () => result.current.chooseSuggestion({ description: 'Slottsskogen, Göteborg', placeId: 'p1' }));
    // The look-up started before the suggestion answers late; it no longer counts.
    await act(async () => geocoding.addresses[0].resolve('Somewhere else'));
    expect(result.current.listShown).toBe(false);
    expect(map.animateToRegion).toHaveBeenLastCalledWith(
      expect.objectContaining({ latitude: 57.7, longitudeDelta: 0.005 }),
      2000,
    );
    act(() => result.current.save());
    expect(onPickLocation).toHaveBeenCalledWith({
      latitude: 57.7,
      longitude: 11.97,
      formattedAddress: 'Slottsskogen, Göteborg',
    });
  });

  it('cancel hands nothing over; reopening shows the place last viewed', async () => {
    const { result, rerender, onPickLocation, onCancel } = setUp();
    rerender({ show: true });
    act(() => result.current.onRegionChangeComplete(settle(55.6, 13.0)));
    act(() => result.current.cancel());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onPickLocation).not.toHaveBeenCalled();
    rerender({ show: false });
    rerender({ show: true });
    expect(result.current.region).toEqual(settle(55.6, 13.0));
  });
});

describe("an edited class's place", () => {
  it.each([
    ['before', true],
    ['after', false],
  ])('wins over a device position that arrives %s it', async (_when, positionFirst) => {
    const geocoding = heldGeocoding();
    let givePosition: (position: { latitude: number; longitude: number }) => void = () => undefined;
    const deps: LocationPickerDeps = {
      geocoding: geocoding.service,
      currentPosition: () => new Promise((resolve) => (givePosition = resolve)),
    };
    type Props = { show: boolean; place?: { latitude: number; longitude: number } };
    const { result, rerender } = renderHook(
      ({ show, place }: Props) =>
        useLocationPicker({ show, place, onPickLocation: jest.fn(), onCancel: jest.fn() }, deps),
      { initialProps: { show: false } as Props },
    );
    const map = { animateToRegion: jest.fn(), animateCamera: jest.fn() };
    result.current.mapRef.current = map;
    const place = { latitude: 57.6857, longitude: 11.944 };
    if (positionFirst) await act(async () => givePosition({ latitude: 59.33, longitude: 18.07 }));
    rerender({ show: false, place });
    if (!positionFirst) await act(async () => givePosition({ latitude: 59.33, longitude: 18.07 }));

    rerender({ show: true, place });
    act(() => result.current.onMapReady());
    expect(map.animateToRegion).toHaveBeenCalledWith({ ...place, latitudeDelta: 0.005, longitudeDelta: 0.005 }, 2000);
    const lookUps = geocoding.addresses.map((lookUp) => lookUp.at);
    expect(lookUps[lookUps.length - 1]).toBe('57.6857,11.944');
  });
});

describe('suggestions', () => {
  it('are asked for from 2 characters, 200 ms after the last keystroke, in English', async () => {
    const { result, geocoding } = setUp();
    act(() => result.current.changeQuery('S'));
    act(() => jest.advanceTimersByTime(500));
    expect(geocoding.suggestions).not.toHaveBeenCalled();

    act(() => result.current.changeQuery('Sl'));
    act(() => jest.advanceTimersByTime(150));
    act(() => result.current.changeQuery('Slo'));
    act(() => jest.advanceTimersByTime(199));
    expect(geocoding.suggestions).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(geocoding.suggestions).toHaveBeenCalledTimes(1);
    expect(geocoding.suggestions).toHaveBeenCalledWith('Slo', 'en');
    expect(result.current.suggestions).toEqual([{ description: 'Slo Park, Göteborg', placeId: 'p1' }]);

    act(() => result.current.changeQuery('S'));
    expect(result.current.suggestions).toEqual([]);
  });

  it('typing shows the list again after a choice hid it', async () => {
    const { result } = setUp();
    await act(async () => result.current.chooseSuggestion({ description: 'Haga', placeId: 'p1' }));
    expect(result.current.listShown).toBe(false);
    act(() => result.current.changeQuery('Ha'));
    expect(result.current.listShown).toBe(true);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import type { MapRegion } from '../../../platform/maps';
import { LocationPicker } from './LocationPicker';

const mockMap: { settle?: (region: MapRegion) => void; ready?: () => void } = {};
jest.mock('../../../platform/maps', () => {
  const { View } = jest.requireActual('react-native');
  const { forwardRef } = jest.requireActual('react');
  return {
    MapView: forwardRef(function FakeMap(
      props: { onRegionChangeComplete: (region: MapRegion) => void; onMapReady: () => void },
      _ref: unknown,
    ) {
      mockMap.settle = props.onRegionChangeComplete;
      mockMap.ready = props.onMapReady;
      return <View testID="picker-map" />;
    }),
  };
});
jest.mock('../../../platform/geocoding', () => ({
  geocoding: {
    addressOf: async () => 'Haga, Göteborg',
    suggestions: async () => [],
    placeLocation: async () => undefined,
  },
}));
jest.mock('../../../platform/location', () => ({
  locationService: { currentPosition: () => Promise.reject(new Error('no fix')) },
}));

registerCatalogues();
setLanguage('en');

describe('the location picker', () => {
  it('keeps the keyboard while the map settles after its opening move; a touch on the map hides it', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<LocationPicker show onPickLocation={jest.fn()} onCancel={jest.fn()} />);
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText('Search here'), 'Ha');
    act(() => mockMap.ready?.());
    // The opening animation ends.
    await act(async () =>
      mockMap.settle?.({ latitude: 60.1282, longitude: 18.6435, latitudeDelta: 0.005, longitudeDelta: 0.005 }),
    );
    expect(dismiss).not.toHaveBeenCalled();

    const area = screen.getByTestId('location-picker-map-area');
    // The map still gets the touch: the capture handler does not take it.
    expect(area.props.onStartShouldSetResponderCapture()).toBe(false);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

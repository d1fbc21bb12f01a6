import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { logger } from '../../../foundation/logging/logger';
import { nonFatal } from '../../../foundation/logging/nonFatal';
import { geocoding, type Geocoding, type PlaceSuggestion } from '../../../platform/geocoding';
import { locationService, type Position } from '../../../platform/location';
import type { MapRegion, MapViewHandle } from '../../../platform/maps';
import { lookUpAddress } from './addressLookup';
import {
  asksForSuggestions,
  CAMERA_MS,
  FOCUS_DELAY_MS,
  latestOnly,
  PICKER_START_REGION,
  PLACE_SPAN,
  type PickedPlace,
  regionAt,
  shownRegion,
  SUGGEST_DELAY_MS,
  SUGGESTION_LANGUAGE,
} from './locationPickerRules';

export interface LocationPickerDeps {
  geocoding: Geocoding;
  currentPosition: () => Promise<Position>;
}

const platformDeps: LocationPickerDeps = {
  geocoding,
  currentPosition: () => locationService.currentPosition({ accuracy: 'high', timeoutMs: 15000, maximumAgeMs: 10000 }),
};

export interface LocationPickerProps {
  show: boolean;
  /** The place of the class being edited: the picker opens there rather than at the device's position. */
  place?: { latitude: number; longitude: number };
  onPickLocation: (place: PickedPlace) => void;
  onCancel: () => void;
}

/**
 * The picker's state from the editor's opening on: the region follows the last position, place or map
 * move, and the address is that of the region's centre.
 */
export function useLocationPicker({ show, place, onPickLocation, onCancel }: LocationPickerProps, deps = platformDeps) {
  const [region, setRegion] = useState<MapRegion>(PICKER_START_REGION);
  const [address, setAddress] = useState('');
  const [query, setQuery] = useState('');
  const [listShown, setListShown] = useState(true);
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const mapRef = useRef<MapViewHandle>(null);
  const searchRef = useRef<TextInput>(null);
  const [addressTurn] = useState(latestOnly);
  const [suggestionTurn] = useState(latestOnly);
  const [services] = useState(deps);

  const lookUp = useCallback(
    (latitude: number, longitude: number) => {
      const ticket = addressTurn.next();
      lookUpAddress({ latitude, longitude }, services.geocoding).then(
        (found) => {
          if (found !== undefined && addressTurn.isLatest(ticket)) setAddress(found);
        },
        (error: Error) => logger('Location picker address error', error.message),
      );
    },
    [addressTurn, services],
  );

  // A class's place, once known, becomes the region (and stays so until the map moves or a place is chosen).
  const placeKey = place ? `${place.latitude},${place.longitude}` : undefined;
  const [shownPlace, setShownPlace] = useState<string>();
  if (place && placeKey !== shownPlace) {
    setShownPlace(placeKey);
    setRegion(regionAt(place.latitude, place.longitude, PLACE_SPAN));
  }
  const placed = useRef(false);
  const placeLatitude = place?.latitude;
  const placeLongitude = place?.longitude;
  useLayoutEffect(() => {
    if (placeLatitude === undefined || placeLongitude === undefined) return;
    placed.current = true;
    lookUp(placeLatitude, placeLongitude);
  }, [placeLatitude, placeLongitude, lookUp]);

  useEffect(() => {
    let alive = true;
    services.currentPosition().then(
      (position) => {
        // A class's own place wins over the device position.
        if (!alive || placed.current) return;
        setRegion(regionAt(position.latitude, position.longitude, PLACE_SPAN));
        lookUp(position.latitude, position.longitude);
      },
      (error: Error) => logger('Location picker position error', error?.message),
    );
    return () => {
      alive = false;
    };
  }, [lookUp, services]);

  // The search field takes the focus shortly after the picker is first shown.
  const focused = useRef(false);
  useEffect(() => {
    if (!show || focused.current) return;
    focused.current = true;
    const timer = setTimeout(() => searchRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [show]);

  useEffect(() => {
    if (!asksForSuggestions(query)) {
      // An answer still on its way for longer text no longer counts.
      suggestionTurn.next();
      return;
    }
    const timer = setTimeout(() => {
      const ticket = suggestionTurn.next();
      services.geocoding.suggestions(query, SUGGESTION_LANGUAGE).then(
        (rows) => {
          if (suggestionTurn.isLatest(ticket)) setSuggestions(rows);
        },
        (error: Error) => nonFatal('Place suggestions error', error),
      );
    }, SUGGEST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, suggestionTurn, services]);

  const changeQuery = (text: string) => {
    setQuery(text);
    setListShown(true);
  };

  const onMapReady = () => mapRef.current?.animateToRegion(shownRegion(region), CAMERA_MS);

  // The map also settles after its own animations (the opening one included): only a touch on it hides the
  // keyboard, see `touchMap`.
  const onRegionChangeComplete = (visible: MapRegion) => {
    setRegion(visible);
    lookUp(visible.latitude, visible.longitude);
  };

  const chooseSuggestion = async (suggestion: PlaceSuggestion) => {
    try {
      const place = await services.geocoding.placeLocation(suggestion.placeId);
      if (!place) return;
      Keyboard.dismiss();
      setListShown(false);
      addressTurn.next();
      setAddress(suggestion.description);
      const next = regionAt(place.latitude, place.longitude, PLACE_SPAN);
      setRegion(next);
      mapRef.current?.animateToRegion(shownRegion(next), CAMERA_MS);
    } catch (error) {
      nonFatal('Place details error', error as Error);
    }
  };

  const save = () =>
    onPickLocation({
      latitude: region.latitude,
      longitude: region.longitude,
      formattedAddress: address,
    });

  return {
    region,
    address,
    query,
    listShown,
    suggestions: asksForSuggestions(query) ? suggestions : [],
    mapRef,
    searchRef,
    changeQuery,
    chooseSuggestion,
    onMapReady,
    onRegionChangeComplete,
    touchMap: () => Keyboard.dismiss(),
    save,
    cancel: onCancel,
  };
}

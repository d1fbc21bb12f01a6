import type { ClassCategory } from '../../../../wire/search';
import { useEffect, useRef, useState } from 'react';

import { classSeries, type ClassSeries, type SeriesScope } from '../../../data/classSeries/classSeries';
import { ClassWrites } from '../../../data/classWrites';
import { DataService } from '../../../data/DataService';
import { uploadImage } from '../../../data/images/uploadImage';
import { getLocation } from '../../../data/location/getLocation';
import type { ClassRecord } from '../../../data/records/ClassRecord';
import { translate } from '../../../foundation/i18n';
import { nonFatal } from '../../../foundation/logging/nonFatal';
import { alerts } from '../../../platform/alerts';
import { auth } from '../../../platform/auth';
import { type CroppedImage, imagePicker } from '../../../platform/imagePicker';
import { links } from '../../../platform/links';
import { usePictureFraming } from '../../../ui/pictureFraming/usePictureFraming';
import type { MapRegion } from '../../../platform/maps';
import { lookUpAddress } from '../locationPicker/addressLookup';
import type { PickedPlace } from '../locationPicker/locationPickerRules';
import {
  type Address,
  canSave,
  classDraft,
  EDITOR_MAP_SPAN,
  editorModeOf,
  FALLBACK_POINT,
  fieldsFromClass,
  isValidPrice,
  missingForSave,
  priceFromText,
  spotsFromText,
  cancellationWindowFromText,
  DEFAULT_CANCELLATION_WINDOW,
  type Where,
} from './classEditorRules';
import { isLivestreamLink } from './missingFields';

export interface CreateClassParams {
  isTester: boolean;
  isEdit?: boolean;
  isDuplicate?: boolean;
  classId?: string;
}

export const editorDeps = {
  getClassDetails: (classId: string) => DataService.getClassDetails(classId),
  getInstructorFromUserId: (userId: string) => DataService.getInstructorFromUserId(userId),
  currentUserId: () => auth.currentUser()?.uid,
  writes: ClassWrites as Pick<typeof ClassWrites, 'newClassId' | 'createClass' | 'editClass'>,
  series: classSeries as ClassSeries,
  uploadImage: (image: CroppedImage) => uploadImage(image, 'classImages/'),
  imagePicker: imagePicker as Pick<typeof imagePicker, 'pickPhoto' | 'crop' | 'framesInApp'>,
  getLocation,
  lookUpAddress: (position: { latitude: number; longitude: number }) => lookUpAddress(position),
  alerts: alerts as Pick<typeof alerts, 'show'>,
  defaultImage: () => `${links.webSiteUrl}/bg.jpg`,
  now: () => new Date(),
};
export type EditorDeps = typeof editorDeps;

const EMPTY_ADDRESS: Address = { formattedAddress: '', latitude: 0, longitude: 0 };

/** The class editor's form, its reads and its save; `onDone` leaves the screen. */
export function useCreateClass(params: CreateClassParams, onDone: () => void, deps: EditorDeps = editorDeps) {
  const [mode] = useState(() => editorModeOf(params));
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [price, setPrice] = useState<number | string>(20);
  const [spots, setSpots] = useState<number | undefined>(30);
  const [cancellationWindow, setCancellationWindow] = useState<number | undefined>(DEFAULT_CANCELLATION_WINDOW);
  const [date, setDate] = useState(() => deps.now());
  const [startTime, setStartTime] = useState(() => deps.now());
  const [duration, setDuration] = useState(0);
  // Weeks the new class repeats after the first; 0: once.
  const [repeatWeeks, setRepeatWeeks] = useState(0);
  const [where, setWhere] = useState<Where>('Physical');
  const [category, setCategory] = useState<ClassCategory | undefined>(undefined);
  const [livestreamLink, setLivestreamLink] = useState('');
  const [locationName, setLocationName] = useState('');
  const [pickedCover, setPickedCover] = useState<CroppedImage>();
  const [coverPath, setCoverPath] = useState('');
  const [mapRegion, setMapRegion] = useState<MapRegion>({
    ...FALLBACK_POINT,
    latitudeDelta: EDITOR_MAP_SPAN,
    longitudeDelta: EDITOR_MAP_SPAN,
  });
  const [address, setAddress] = useState<Address>(EMPTY_ADDRESS);
  const [loaded, setLoaded] = useState<ClassRecord>();
  // The loaded class's place: the location picker opens there.
  const [classPlace, setClassPlace] = useState<{ latitude: number; longitude: number }>();
  const [busy, setBusy] = useState(false);
  const [pickerMode, setPickerMode] = useState<'date' | 'time'>();
  const [locationPickerShown, setLocationPickerShown] = useState(false);
  const depsRef = useRef(deps);
  const framing = usePictureFraming(deps.imagePicker);
  const classPlaced = useRef(false);

  useEffect(() => {
    const d = depsRef.current;
    let alive = true;
    d.getLocation().then((position) => {
      // The loaded class's place wins over the device position.
      if (!alive || !position || classPlaced.current) return;
      setMapRegion({ ...position, latitudeDelta: EDITOR_MAP_SPAN, longitudeDelta: EDITOR_MAP_SPAN });
    });
    if (mode !== 'create' && params.classId) {
      d.getClassDetails(params.classId).then(
        (record) => {
          if (!alive || !record) return;
          const fields = fieldsFromClass(record, mode, d.now());
          setLoaded(record);
          d.lookUpAddress(fields.point).then(
            (found) => alive && found !== undefined && setAddress({ formattedAddress: found, ...fields.point }),
            (error: Error) => nonFatal('Class editor address error', error),
          );
          setTitle(fields.title);
          setDescription(fields.description);
          setPrice(fields.price);
          setSpots(fields.spots);
          setCancellationWindow(fields.cancellationWindowHours);
          setDate(fields.date);
          setStartTime(fields.startTime);
          setDuration(fields.duration);
          setWhere(fields.where);
          setCategory(fields.category);
          setLivestreamLink(fields.livestreamLink);
          setCoverPath(fields.coverPath);
          setLocationName(fields.locationName);
          classPlaced.current = true;
          setMapRegion((region) => ({ ...region, ...fields.point }));
          if (record.location) setClassPlace(fields.point);
        },
        (error: Error) => nonFatal('Class editor read error', error),
      );
    }
    return () => {
      alive = false;
    };
  }, [mode, params.classId]);

  const fields = { title, price, spots, duration, where, livestreamLink, locationName, address };
  const saveEnabled = canSave(fields);
  const missing = missingForSave(fields);

  const pickCover = async () => {
    try {
      const photo = await depsRef.current.imagePicker.pickPhoto({ maxWidth: 1000, quality: 0.7, aspect: [3, 2] });
      if (!photo) return;
      // Covers are 3:2, stored at 600 × 400.
      const cropped = await framing.frame(photo, { width: 600, height: 400 });
      if (!cropped) return;
      setPickedCover(cropped);
      setCoverPath(cropped.path);
    } catch (error) {
      nonFatal('Class cover picking error', error as Error);
    }
  };

  const save = async (notify: boolean, scope: SeriesScope = 'this') => {
    const d = depsRef.current;
    setBusy(true);
    try {
      const userId = d.currentUserId();
      if (!userId) throw new Error('No signed-in user');
      const instructor = await d.getInstructorFromUserId(userId);
      if (!('instructorId' in instructor) || !instructor.instructorId) throw new Error(`No instructor for ${userId}`);
      const image = pickedCover ? await d.uploadImage(pickedCover) : coverPath;
      const id = mode === 'edit' && params.classId ? params.classId : d.writes.newClassId();
      const draft = classDraft({
        id,
        fields: { ...fields, description, date, startTime, category, cancellationWindowHours: cancellationWindow },
        image,
        defaultImage: d.defaultImage(),
        isTester: params.isTester,
        instructor: {
          instructorId: instructor.instructorId,
          name: instructor.name,
          stripeId: instructor.stripeId,
          instagram: instructor.instagram,
        },
      });
      if (mode === 'edit') {
        await d.writes.editClass(draft, loaded?.activity, notify);
        if (scope === 'following' && loaded) {
          // Each later class takes the edit on its own day.
          const [, ...later] = await d.series.thisAndFollowing(loaded);
          for (const other of later) {
            const otherDraft = classDraft({
              id: other.id,
              fields: {
                ...fields,
                description,
                date: other.startTime.toDate(),
                startTime,
                category,
                cancellationWindowHours: cancellationWindow,
              },
              image,
              defaultImage: d.defaultImage(),
              isTester: params.isTester,
              instructor: {
                instructorId: instructor.instructorId,
                name: instructor.name,
                stripeId: instructor.stripeId,
                instagram: instructor.instagram,
              },
            });
            await d.writes.editClass(otherDraft, other.activity, notify);
          }
        }
        setBusy(false);
        onDone();
        return;
      }
      await d.writes.createClass(draft);
      if (repeatWeeks > 0) {
        try {
          await d.series.repeatWeekly(id, draft.startTime.toDate(), repeatWeeks);
        } catch (error) {
          nonFatal('Class series error', error as Error);
          setBusy(false);
          d.alerts.show(translate('ClassSeries.seriesFailed'), '', [{ text: translate('Common.ok'), onPress: onDone }]);
          return;
        }
      }
      setBusy(false);
      d.alerts.show(
        translate('createClass.create_class_conformation'),
        '',
        [{ text: translate('createClass.create_class_conformation_ok'), onPress: onDone }],
        { cancelable: false },
      );
    } catch (error) {
      nonFatal('addingOrUpdatingClassError', error as Error);
      setBusy(false);
      d.alerts.show(translate('Common.errorTryAgain'), '', [{ text: translate('Common.ok') }]);
    }
  };

  const pressSave = () => {
    if (!saveEnabled || busy) return;
    if (mode !== 'edit') {
      void save(false);
      return;
    }
    const askNotify = (scope: SeriesScope) =>
      depsRef.current.alerts.show(
        translate('createClass.edit_notification_conformation_message'),
        '',
        [
          { text: translate('createClass.do_not_send'), style: 'cancel', onPress: () => void save(false, scope) },
          { text: translate('createClass.send'), onPress: () => void save(true, scope) },
        ],
        { cancelable: false },
      );
    if (!loaded?.seriesId) {
      askNotify('this');
      return;
    }
    depsRef.current.alerts.show(translate('ClassSeries.scopeQuestion'), '', [
      { text: translate('ClassSeries.thisClass'), onPress: () => askNotify('this') },
      { text: translate('ClassSeries.thisAndFollowing'), onPress: () => askNotify('following') },
      { text: translate('ClassDetailScreen.cancel'), style: 'cancel' },
    ]);
  };

  return {
    mode,
    title,
    setTitle,
    description,
    setDescription,
    price,
    changePrice: (text: string) => setPrice(priceFromText(text)),
    priceError: isValidPrice(price) ? '' : translate('createClass.price_error'),
    spots,
    changeSpots: (text: string) => setSpots((previous) => spotsFromText(text, previous)),
    cancellationWindow,
    changeCancellationWindow: (text: string) =>
      setCancellationWindow((previous) => cancellationWindowFromText(text, previous)),
    date,
    startTime,
    duration,
    setDuration,
    repeatWeeks,
    setRepeatWeeks,
    where,
    setWhere,
    category,
    setCategory,
    livestreamLink,
    setLivestreamLink,
    linkError:
      where === 'LiveStream' && livestreamLink.trim() !== '' && !isLivestreamLink(livestreamLink)
        ? translate('createClass.live_stream_link_error')
        : '',
    missing,
    classPlace,
    locationName,
    setLocationName,
    coverPath,
    pickCover,
    framingRequest: framing.request,
    mapRegion,
    address,
    busy,
    saveEnabled,
    pressSave,
    pickerMode,
    openPicker: setPickerMode,
    confirmPicker: (picked: Date) => {
      if (pickerMode === 'date') setDate(picked);
      else setStartTime(picked);
      setPickerMode(undefined);
    },
    cancelPicker: () => setPickerMode(undefined),
    locationPickerShown,
    openLocationPicker: () => setLocationPickerShown(true),
    pickLocation: (place: PickedPlace) => {
      setMapRegion((region) => ({ ...region, latitude: place.latitude, longitude: place.longitude }));
      setAddress(place);
      setLocationPickerShown(false);
    },
    cancelLocationPicker: () => setLocationPickerShown(false),
  };
}

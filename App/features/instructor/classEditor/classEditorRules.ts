import { type ClassCategory, isClassCategory } from '../../../../wire/search';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import type { ClassDraft } from '../../../data/classWrites';
import { formatDate } from '../../../foundation/formatting';
import { translate } from '../../../foundation/i18n';
import type { ClassRecord } from '../../../data/records/ClassRecord';
import { GeoPoint, Timestamp } from '../../../../wire/values';
import { isLivestreamLink, missingFields } from './missingFields';

/** Where nothing better is known: the map's centre before a position or a class place arrives. */
export const FALLBACK_POINT = { latitude: 60.1282, longitude: 18.6435 };
export const EDITOR_MAP_SPAN = 0.5;
export const MINIMUM_PRICE = 20;
export const MAX_SPOTS = 99_999;

export type EditorMode = 'create' | 'edit' | 'duplicate';
export type Where = 'Physical' | 'LiveStream';

export interface Address {
  formattedAddress: string;
  latitude: number;
  longitude: number;
}

/** The mode a route's params give; it holds for the life of the screen. */
export function editorModeOf(params: { isEdit?: boolean; isDuplicate?: boolean; classId?: string }): EditorMode {
  if (params.classId && params.isEdit) return 'edit';
  if (params.classId && params.isDuplicate) return 'duplicate';
  return 'create';
}

/** 0, 5, 10 … 300 minutes. */
export const DURATIONS: readonly number[] = Array.from({ length: 61 }, (_, i) => i * 5);

export function durationItems(): { label: string; value: number }[] {
  return DURATIONS.map((minutes) => ({ label: `${minutes} min`, value: minutes }));
}

/** The date in the device's language ("Tuesday, January 05", "tisdag 5 januari"). */
export const formatEditorDate = (date: Date) => formatDate(date, translate('createClass.date_pattern'));
/** A 24-hour clock from 00:00 to 23:59, as the time picker shows it. */
export const formatEditorTime = (date: Date) => format(date, 'HH:mm', { locale: enUS });

/** The price as typed: a positive number keeps its whole part; anything else stays as raw text. */
export function priceFromText(text: string): number | string {
  const value = Number(text);
  return text.trim() !== '' && Number.isFinite(value) && value > 0 ? Math.floor(value) : text;
}

export const isValidPrice = (price: number | string): price is number =>
  typeof price === 'number' && Number.isInteger(price) && price >= MINIMUM_PRICE;

/**
 * Spots as typed: empty gives none; otherwise the leading whole number when below 100 000. Text that gives no
 * number, or one that is too large, keeps the previous value (the keystroke is ignored).
 */
export function spotsFromText(text: string, previous: number | undefined): number | undefined {
  if (text === '') return undefined;
  const match = /^\d+/.exec(text);
  if (!match) return previous;
  const value = Number(match[0]);
  return value <= MAX_SPOTS ? value : previous;
}

/** Hours before the start up to which a member's cancellation is refunded, for a new class. */
export const DEFAULT_CANCELLATION_WINDOW = 12;
const MAX_CANCELLATION_WINDOW = 24 * 28;

/**
 * The cancellation window as typed: empty gives none (the default is written), otherwise the leading whole
 * number up to four weeks; anything else keeps the previous value.
 */
export function cancellationWindowFromText(text: string, previous: number | undefined): number | undefined {
  if (text === '') return undefined;
  const match = /^\d+/.exec(text);
  if (!match) return previous;
  const value = Number(match[0]);
  return value <= MAX_CANCELLATION_WINDOW ? value : previous;
}

export interface EditorFields {
  title: string;
  price: number | string;
  spots: number | undefined;
  duration: number;
  where: Where;
  livestreamLink: string;
  locationName: string;
  address: Address;
}

/** The labels of the fields still to fill in before the class can be saved. */
export const missingForSave = (fields: EditorFields) => missingFields(fields, isValidPrice);

export const canSave = (fields: EditorFields): boolean => missingForSave(fields).length === 0;

/**
 * The calendar day of `date` at the hour and minute of `startTime`, in local time; the end is minutes later.
 * Classes start on a whole minute: the seconds of the clock when the form opened are dropped.
 */
export function classTimes(date: Date, startTime: Date, duration: number): { start: Date; end: Date } {
  const start = new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    startTime.getHours(),
    startTime.getMinutes(),
  );
  return { start, end: new Date(start.getTime() + duration * 60_000) };
}

/** A coordinate of a class's place, or the fallback's where it is missing or zero. */
function coordinate(value: number | undefined, fallback: number): number {
  return value ? value : fallback;
}

export interface LoadedFields {
  title: string;
  description: string;
  price: number | string;
  spots: number | undefined;
  date: Date;
  startTime: Date;
  duration: number;
  where: Where;
  livestreamLink: string;
  coverPath: string;
  locationName: string;
  point: { latitude: number; longitude: number };
  category: ClassCategory | undefined;
  cancellationWindowHours: number;
}

/** What the form shows for a class read in edit or duplicate mode. */
export function fieldsFromClass(record: ClassRecord, mode: EditorMode, now: Date): LoadedFields {
  const start = record.startTime instanceof Timestamp ? record.startTime.toDate() : now;
  const end = record.endTime instanceof Timestamp ? record.endTime.toDate() : now;
  return {
    title: record.name ?? '',
    description: record.description ?? '',
    price: typeof record.price === 'number' ? record.price / 100 : MINIMUM_PRICE,
    spots: typeof record.maxParticipantCount === 'number' ? record.maxParticipantCount : undefined,
    date: mode === 'duplicate' ? now : start,
    startTime: start,
    duration: Math.round((end.getTime() - start.getTime()) / 60_000),
    where: record.onlineLocationUrl ? 'LiveStream' : 'Physical',
    livestreamLink: record.onlineLocationUrl ?? '',
    coverPath: record.image ?? '',
    locationName: record.locationName === 'Online' ? '' : (record.locationName ?? ''),
    point: {
      latitude: coordinate(record.location?.latitude, FALLBACK_POINT.latitude),
      longitude: coordinate(record.location?.longitude, FALLBACK_POINT.longitude),
    },
    category: isClassCategory(record.category) ? record.category : undefined,
    cancellationWindowHours:
      typeof record.cancellationWindowHours === 'number' ? record.cancellationWindowHours : DEFAULT_CANCELLATION_WINDOW,
  };
}

export interface DraftInput {
  id: string;
  fields: EditorFields & {
    description: string;
    date: Date;
    startTime: Date;
    category?: ClassCategory;
    cancellationWindowHours?: number;
  };
  /** The picture address: an uploaded cover, or the cover path; empty for the default picture. */
  image: string;
  defaultImage: string;
  isTester: boolean;
  instructor: { instructorId: string; name: string; stripeId?: string; instagram?: string };
}

/** The class record the editor writes; `null` clears a field on a merge. */
export function classDraft({ id, fields, image, defaultImage, isTester, instructor }: DraftInput): ClassDraft {
  const physical = fields.where === 'Physical';
  const { start, end } = classTimes(fields.date, fields.startTime, fields.duration);
  return {
    id,
    image: image || defaultImage,
    name: fields.title,
    locationName: physical ? fields.locationName : 'Online',
    currency: 'SEK',
    price: 100 * (typeof fields.price === 'number' ? fields.price : 0),
    location: physical ? new GeoPoint(fields.address.latitude, fields.address.longitude) : null,
    description: fields.description,
    mode: isTester ? 'test' : 'live',
    maxParticipantCount: fields.spots ?? null,
    cancellationWindowHours: fields.cancellationWindowHours ?? DEFAULT_CANCELLATION_WINDOW,
    startTime: Timestamp.fromDate(start),
    endTime: Timestamp.fromDate(end),
    instructorId: instructor.instructorId,
    instructorStripeId: instructor.stripeId,
    instructorInstagramAccount: instructor.instagram ? instructor.instagram : null,
    instructorName: instructor.name,
    // A link typed before switching to "in person" is not kept.
    onlineLocationUrl: !physical && isLivestreamLink(fields.livestreamLink) ? fields.livestreamLink.trim() : null,
    // Once chosen, a kind is changed but not removed; without one, the title tells it.
    ...(fields.category ? { category: fields.category } : {}),
  };
}

import type { TextKey } from '../../../foundation/i18n';
import type { EditorFields } from './classEditorRules';

/** An https address with a host name, such as "https://meet.example.com/yoga"; spaces around it are ignored. */
export function isLivestreamLink(text: string): boolean {
  const trimmed = text.trim();
  if (!/^https:\/\//i.test(trimmed) || /\s/.test(trimmed)) return false;
  try {
    const { hostname } = new URL(trimmed);
    return /^[^.]+(\.[^.]+)+$/.test(hostname);
  } catch {
    return false;
  }
}

/**
 * What still keeps the class from being saved, as the labels of the fields to fill in, top to bottom. The price
 * is listed too: its own error already says what a valid price is.
 */
export function missingFields(fields: EditorFields, isValidPrice: (price: number | string) => boolean): TextKey[] {
  const missing: TextKey[] = [];
  if (fields.title.trim() === '') missing.push('createClass.title_class');
  if (!isValidPrice(fields.price)) missing.push('createClass.price');
  if (fields.spots === undefined || fields.spots < 1) missing.push('createClass.spots');
  if (fields.duration === 0) missing.push('createClass.duration');
  if (fields.where === 'LiveStream') {
    if (!isLivestreamLink(fields.livestreamLink)) missing.push('createClass.live_stream_link');
  } else {
    if (fields.locationName.trim() === '') missing.push('createClass.location_name');
    if (fields.address.formattedAddress === '') missing.push('createClass.address');
  }
  return missing;
}

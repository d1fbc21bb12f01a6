export { type DocData, type DocMap, type DocValue, GeoPoint, Timestamp } from '../../../wire/values';

export { dateLocale, setUpDateLocale } from './dateLocale';
export { formatDate } from './formatDate';
export { formatPrice } from './formatPrice';
export { formatShortDate } from './formatShortDate';

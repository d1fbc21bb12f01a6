export { formatPrice } from '../../../wire/price';

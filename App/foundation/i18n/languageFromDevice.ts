import { localization } from '../../platform/localization';
import { setLanguage } from './index';

/** Sets the text language from the device's preferred locale ("en" when it has none). Call once at start. */
export function setLanguageFromDevice(): void {
  setLanguage(localization.localeIdentifier());
}

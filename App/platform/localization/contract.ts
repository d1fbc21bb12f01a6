/** The device's language and region settings. */
export interface Localization {
  /** The preferred locale, e.g. "sv-SE"; "en" when the device gives none. */
  localeIdentifier(): string;
  /** Language code of the preferred locale, e.g. "sv"; "en" when the device gives none. */
  languageCode(): string;
  /** Country of the region settings, e.g. "SE"; empty when unknown (possible on the web). */
  regionCode(): string;
  /** Whether the device shows times on a 24-hour clock; undefined when it does not say. */
  uses24HourClock(): boolean | undefined;
}

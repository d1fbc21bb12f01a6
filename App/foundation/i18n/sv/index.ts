import { appTexts } from './app';
import { attendeeTexts } from './attendees';
import { classSeriesTexts } from './classSeries';
import { discoveryTexts } from './discovery';
import { hubTexts } from './hub';
import { instructorTexts } from './instructor';
import { waitingListTexts } from './waitingList';
import type { SwedishCatalogue } from './SwedishCatalogue';

export type { SwedishCatalogue } from './SwedishCatalogue';

/** The Swedish table; keys it lacks fall back to English. */
export const sv = {
  ...appTexts,
  ...discoveryTexts,
  ...hubTexts,
  ...instructorTexts,
  ...attendeeTexts,
  ...classSeriesTexts,
  ...waitingListTexts,
} satisfies SwedishCatalogue;

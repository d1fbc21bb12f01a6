import { appTexts } from './app';
import { attendeeTexts } from './attendees';
import { classSeriesTexts } from './classSeries';
import { discoveryTexts } from './discovery';
import { hubTexts } from './hub';
import { instructorTexts } from './instructor';
import { waitingListTexts } from './waitingList';

/** The English table, the default language and the fallback of every other. */
export const en = {
  ...appTexts,
  ...discoveryTexts,
  ...hubTexts,
  ...instructorTexts,
  ...attendeeTexts,
  ...classSeriesTexts,
  ...waitingListTexts,
} as const;

type Widen<T> = { [K in keyof T]: T[K] extends string ? string : Widen<T[K]> };

/** The shape every language table follows. */
export type Catalogue = Widen<typeof en>;

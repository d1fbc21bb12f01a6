import type { SwedishCatalogue } from './SwedishCatalogue';

export const classSeriesTexts = {
  ClassSeries: {
    repeatsLabel: 'Upprepas varje vecka till och med',
    noRepeat: 'Upprepas inte',
    repeatUntil: '{date} ({weeks} v)',
    scopeQuestion: 'Passet ingår i en veckoserie.',
    thisClass: 'Det här passet',
    thisAndFollowing: 'Det här och följande',
    seriesFailed: 'Passet sparades, men veckoserien kunde inte skapas.',
  },
} satisfies Pick<SwedishCatalogue, 'ClassSeries'>;

/** Texts of weekly series in the class editor and on the class detail. */
export const classSeriesTexts = {
  ClassSeries: {
    repeatsLabel: 'Repeats weekly until',
    noRepeat: 'Does not repeat',
    // {date} is the day of the last class; {weeks} how many weeks after the first.
    repeatUntil: '{date} ({weeks} wk)',
    scopeQuestion: 'This class is part of a weekly series.',
    thisClass: 'This class',
    thisAndFollowing: 'This and following',
    seriesFailed: 'The class was saved, but its weekly series could not be made.',
  },
} as const;

/** Spacing in points. */
export const Metrics = {
  baseMargin: 8,
  mediumMargin: 10,
  doubleBaseMargin: 16,
  regularMargin: 20,
  extraMargin: 30,
} as const;

/** Texts of waiting lists: the class detail's panel, cards and My Classes. */
export const waitingListTexts = {
  WaitingList: {
    full: 'Full',
    join: 'Join waiting list',
    leave: 'Leave waiting list',
    // {place} is the member's place in line; {count} how many wait.
    place: 'You are number {place} on the waiting list ({count} waiting).',
    terms: 'When a spot frees, the first in line is booked and charged with their saved card.',
    waiting: 'Waiting list',
    cardNeeded: 'Add a card to join: it is charged only if a spot goes to you.',
    cardLabel: 'Card number',
    saveAndJoin: 'Save card and join',
    cardInvalid: 'The card could not be saved. Check the number.',
    cardElsewhere: 'Pay for a class once to save a card, then join the waiting list.',
    closed: 'The class starts too soon for the waiting list.',
    failed: 'The waiting list could not be reached. Please try again.',
    promotionUnderWay: 'A spot is being booked for you right now.',
  },
} as const;

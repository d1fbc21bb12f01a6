import type { SwedishCatalogue } from './SwedishCatalogue';

/** Texts of waiting lists: the class detail's panel, cards and My Classes. */
export const waitingListTexts = {
  WaitingList: {
    full: 'Fullt',
    join: 'Ställ dig i kö',
    leave: 'Lämna väntelistan',
    place: 'Du är nummer {place} på väntelistan ({count} väntar).',
    terms: 'När en plats blir ledig bokas den som står först och betalar med sitt sparade kort.',
    waiting: 'Väntelista',
    cardNeeded: 'Lägg till ett kort för att ställa dig i kö: det debiteras bara om du får en plats.',
    cardLabel: 'Kortnummer',
    saveAndJoin: 'Spara kortet och ställ dig i kö',
    cardInvalid: 'Kortet kunde inte sparas. Kontrollera numret.',
    cardElsewhere: 'Betala för ett pass en gång för att spara ett kort och ställ dig sedan i kö.',
    closed: 'Passet börjar för snart för väntelistan.',
    failed: 'Väntelistan gick inte att nå. Försök igen.',
    promotionUnderWay: 'En plats bokas åt dig just nu.',
  },
} satisfies Pick<SwedishCatalogue, 'WaitingList'>;

import type { SwedishCatalogue } from './SwedishCatalogue';

export const attendeeTexts = {
  Attendees: {
    headingWithLimit: 'Deltagare ({count}/{max})',
    heading: 'Deltagare ({count})',
    none: 'Ingen har bokat än.',
    guest: 'Gäst',
    checkedIn: 'Incheckad',
    checkInLabel: 'Incheckad: {name}',
    cancelledHeading: 'Avbokade',
    cancelled: 'Avbokad',
    refunded: 'Återbetald',
    exportCsv: 'Exportera som CSV',
    messageAttendees: 'Skriv till deltagarna',
    messagePlaceholder: 'Skriv till alla som har bokat',
    messageLabel: 'Meddelande till deltagarna',
    messageLength: '{count}/{max}',
    send: 'Skicka',
    messageSent: 'Meddelandet skickades till {count}.',
    messageFailed: 'Meddelandet kunde inte skickas. Försök igen.',
    checkInFailed: 'Incheckningen kunde inte sparas. Försök igen.',
    csvName: 'Namn',
    csvStatus: 'Status',
    csvBooked: 'Bokad',
    csvBookedStatus: 'Bokad',
  },
} satisfies Pick<SwedishCatalogue, 'Attendees'>;

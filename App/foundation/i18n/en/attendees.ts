/** Texts of a class's attendees, shown to its instructor. */
export const attendeeTexts = {
  Attendees: {
    // {count} members booked of {max} spots.
    headingWithLimit: 'Attendees ({count}/{max})',
    heading: 'Attendees ({count})',
    none: 'Nobody has booked yet.',
    guest: 'Guest',
    checkedIn: 'Checked in',
    // {name} is the member's name.
    checkInLabel: 'Checked in: {name}',
    cancelledHeading: 'Cancelled bookings',
    cancelled: 'Cancelled',
    refunded: 'Refunded',
    exportCsv: 'Export as CSV',
    messageAttendees: 'Message attendees',
    messagePlaceholder: 'Write to everyone booked',
    messageLabel: 'Message to the attendees',
    // {count} characters written of {max}.
    messageLength: '{count}/{max}',
    send: 'Send',
    // {count} members got the message.
    messageSent: 'Message sent to {count}.',
    messageFailed: 'The message could not be sent. Try again.',
    checkInFailed: 'The check-in could not be saved. Try again.',
    csvName: 'Name',
    csvStatus: 'Status',
    csvBooked: 'Booked',
    csvBookedStatus: 'Booked',
  },
} as const;

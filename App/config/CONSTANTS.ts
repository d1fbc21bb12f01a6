import { settings } from './settings';

export const CONSTANTS = {
  FB_EVENT: {
    INITIATE_REGISTER: 'initiateRegister',
    FINISH_REGISTRATION: 'finalizeRegister',
    BOOKED_CLASS: 'bookedClass',
  },
  VALIDATION: {
    EMAIL:
      /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/,
    DIGIT: /[0-9]/,
    UPPER_CASE: /[A-Z]/,
    LOWER_CASE: /[a-z]/,
  },
  GOOGLE_CREDENTIALS: {
    WEB_CLIENT_ID: settings.googleWebClientId,
  },
} as const;

/*
 * Supplies the title and body a member reads after a waiting-list spot came up, in English or
 * Swedish. languageOf settles the language from the user record, and waitlistTexts looks up the
 * wording by language and outcome, then puts the name into the body.
 */
import type { MessageLanguage } from '../notifications/messageTexts';
import type { DocData } from '../values';

type Outcome = 'promoted' | 'declined';

/**
 * Keyed by both unions, so a language or outcome without wording fails to compile and the lookup
 * needs no fallback.
 */
const TEXTS: Record<MessageLanguage, Record<Outcome, { title: string; body: (name: string) => string }>> = {
  en: {
    promoted: {
      title: "You're in",
      body: (name) => `A spot opened on ${name}: you are booked, paid with your saved card.`,
    },
    declined: {
      title: 'Your card was declined',
      body: (name) => `A spot opened on ${name}, but your saved card was declined, so you left the waiting list.`,
    },
  },
  sv: {
    promoted: {
      title: 'Du är med',
      body: (name) => `En plats blev ledig på ${name}: du är bokad och betalade med ditt sparade kort.`,
    },
    declined: {
      title: 'Ditt kort nekades',
      body: (name) => `En plats blev ledig på ${name}, men ditt sparade kort nekades, så du lämnade väntelistan.`,
    },
  },
};

export function languageOf(user: DocData | undefined): MessageLanguage {
  const language = user?.lastDeviceLanguage;
  // Matches the prefix in any case, so 'sv-SE' and 'SV' give 'sv'; a missing user or a value that
  // is no string gives 'en'.
  return typeof language === 'string' && language.toLowerCase().startsWith('sv') ? 'sv' : 'en';
}

/** The update message and push a waiting member gets when a spot went to them, or their card was refused. */
export function waitlistTexts(language: MessageLanguage, outcome: Outcome, name: string) {
  const texts = TEXTS[language][outcome];
  return { title: texts.title, body: texts.body(name) };
}

import type { MessageLanguage } from '../notifications/messageTexts';

const TEXTS: Record<MessageLanguage, { title: string; body: (name: string, start: string) => string }> = {
  en: {
    title: 'Your class starts soon',
    body: (name, start) => `${name} starts ${start ? `at ${start}` : 'soon'}. See you there!`,
  },
  sv: {
    title: 'Ditt pass börjar snart',
    body: (name, start) => `${name} börjar ${start ? `kl. ${start}` : 'snart'}. Vi ses där!`,
  },
};

/** The reminder's title and body in the member's language; `start` is the start's wall-clock time. */
export function reminderTexts(language: MessageLanguage, name: string, start: string) {
  const texts = TEXTS[language];
  return { title: texts.title, body: texts.body(name, start) };
}

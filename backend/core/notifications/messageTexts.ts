export type MessageLanguage = 'en' | 'sv';
export type MessageKind = 'cancel' | 'edit';

interface Texts {
  title: string;
  body: (name: string, start: string) => string;
}

const TEXTS: Record<MessageLanguage, Record<MessageKind, Texts>> = {
  en: {
    cancel: {
      title: 'Class cancelled',
      body: (name, start) =>
        `${name}${start ? ` on ${start}` : ''} has been cancelled by the instructor. Your payment is refunded in full.`,
    },
    edit: {
      title: 'Class updated',
      body: (name, start) =>
        `${name}${start ? ` on ${start}` : ''} has been updated. Open the class to see the details.`,
    },
  },
  sv: {
    cancel: {
      title: 'Passet är inställt',
      body: (name, start) =>
        `${name}${start ? ` ${start}` : ''} har ställts in av instruktören. Din betalning återbetalas i sin helhet.`,
    },
    edit: {
      title: 'Passet har ändrats',
      body: (name, start) => `${name}${start ? ` ${start}` : ''} har ändrats. Öppna passet för att se detaljerna.`,
    },
  },
};

/** The title and body of an update message about a class, in the member's language. */
export function messageTexts(
  language: MessageLanguage,
  kind: MessageKind,
  facts: { name: string; start: string },
): { title: string; body: string } {
  const texts = TEXTS[language][kind];
  return { title: texts.title, body: texts.body(facts.name, facts.start) };
}

import type { Catalogue } from './en';

type PartialCatalogue = { [S in keyof Catalogue]?: Partial<Catalogue[S]> };

export const sv = {
  AppDetails: {
    name: 'Tavro Fitness',
    slogan: 'Find your class. Move with people.',
    title: 'Tavro Fitness',
  },
  Common: {
    noData: 'Inga kommande klasser',
    noClass: 'Inga klasser ännu',
    ok: 'Ok',
    error: 'Fel',
    errorOccurred: 'Ett fel uppstod',
    errorTryAgain: 'Något gick fel. Försök igen.',
    noConnection: 'Kunde inte ansluta just nu',
    tryAgain: 'Försök igen',
    updateAvailable: 'Uppdatering tillgänglig',
    appUpdateMessage: 'Vi har gjort några ändringar! Installera den senaste versionen för att fortsätta använda appen.',
    updateNow: 'Uppdatera nu',
    verified: 'Verifierad',
    couldNotLoadClass: 'Kunde inte ladda klassen',
    joined: 'Gick med',
    updates: 'Uppdateringar',
    noNewMessage: 'Inga nya meddelanden',
  },
} satisfies PartialCatalogue;

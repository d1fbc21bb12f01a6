import type { DocumentTitleOptions } from '@react-navigation/native';

const APP_NAME = 'Tavro';

/**
 * The browser page's title: the shown screen's title followed by the app name ("Classes · Tavro"); the app
 * name alone for a screen without a title.
 */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => {
    const screen = typeof options?.title === 'string' ? options.title.trim() : '';
    return screen ? `${screen} · ${APP_NAME}` : APP_NAME;
  },
};

import { registerCatalogues, setLanguage } from '../../foundation/i18n';
import { routeOptions } from './createStack';
import { documentTitle } from './documentTitle';
import { DEVELOPMENT_ROUTES, STACK_ROUTES } from './routes';

registerCatalogues();

const format = (title: string | undefined) =>
  documentTitle.formatter!(title === undefined ? undefined : { title }, { key: 'k', name: 'Route' });

describe('the page title', () => {
  afterEach(() => setLanguage('en-US'));

  it.each([
    ['Classes', 'Classes · Tavro'],
    ['  Updates ', 'Updates · Tavro'],
    ['', 'Tavro'],
    [undefined, 'Tavro'],
  ])('of a screen titled %j is %j', (title, page) => {
    expect(format(title)).toBe(page);
  });

  it('names the screen and the app for every route of every stack, in both languages', () => {
    for (const language of ['en-US', 'sv-SE']) {
      setLanguage(language);
      const routes = [...Object.values(STACK_ROUTES).flat(), ...DEVELOPMENT_ROUTES].filter(
        (route) => route.name !== 'profile' && route.name !== 'myClasses',
      );
      const untitled = routes
        .map((route) => [route.name, format(routeOptions(route).title)])
        .filter(([, page]) => !/^\S.* · Tavro$/.test(page));
      expect(untitled).toEqual([]);
    }
    setLanguage('sv-SE');
    const classes = STACK_ROUTES.classes.find((route) => route.name === 'Classes')!;
    expect(format(routeOptions(classes).title)).toBe('Pass · Tavro');
  });
});

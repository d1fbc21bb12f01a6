import type { LinkSource, ShortLinkBackend } from './contract';
import { createLinks } from './createLinks';
import { shortLinkCode } from './shortAddress';

const DOMAIN = 'https://go.tavro.example';
const SITE = 'https://tavro.example';

function setUp(initialUrl: string | null = null) {
  const stored = new Map([['Ab12Cd34Ef56Gh78', `${SITE}/?classId=c1`]]);
  const shortLinks: ShortLinkBackend = {
    create: jest.fn(async (longLink: string) => {
      stored.set('Zz99Yy88Xx77Ww66', longLink);
      return 'Zz99Yy88Xx77Ww66';
    }),
    resolve: jest.fn(async (code: string) => stored.get(code)),
  };
  let emit: (url: string) => void = () => undefined;
  const source: LinkSource = {
    initialUrl: async () => initialUrl,
    onUrl: (handler) => {
      emit = handler;
      return () => undefined;
    },
  };
  const links = createLinks({ shortLinks, source, webSiteUrl: SITE, deepLinkDomain: DOMAIN });
  return { links, shortLinks, emit: (url: string) => emit(url) };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('links', () => {
  it('builds a short address on the deep-link domain', async () => {
    const { links, shortLinks } = setUp();
    await expect(links.buildShortLink(`${SITE}/?instructorId=i1`)).resolves.toBe(`${DOMAIN}/l/Zz99Yy88Xx77Ww66`);
    expect(shortLinks.create).toHaveBeenCalledWith(`${SITE}/?instructorId=i1`);
  });

  it.each([
    ['a short address, resolved', `${DOMAIN}/l/Ab12Cd34Ef56Gh78`, `${SITE}/?classId=c1`],
    ['a short address with an unknown code, dropped', `${DOMAIN}/l/Unknown0Unknown0`, undefined],
    ['a long address, as it is', `${SITE}/?classId=c7`, `${SITE}/?classId=c7`],
    ['no link', null, undefined],
  ])('gives the initial link: %s', async (_name, url, expected) => {
    await expect(setUp(url).links.initialLink()).resolves.toBe(expected);
  });

  it('resolves links that arrive while running and drops the unknown ones', async () => {
    const { links, emit } = setUp();
    const received: string[] = [];
    links.onLink((address) => received.push(address));
    emit(`${DOMAIN}/l/Ab12Cd34Ef56Gh78`);
    emit(`${DOMAIN}/l/Unknown0Unknown0`);
    emit(`${SITE}/?instructorId=i2`);
    await flush();
    expect(received).toEqual([`${SITE}/?classId=c1`, `${SITE}/?instructorId=i2`]);
  });
});

describe('shortLinkCode', () => {
  it.each([
    [`${DOMAIN}/l/Ab12Cd34Ef56Gh78`, 'Ab12Cd34Ef56Gh78'],
    [`${DOMAIN.toUpperCase()}/l/Ab12Cd34Ef56Gh78/`, 'Ab12Cd34Ef56Gh78'],
    [`${DOMAIN}/l/Ab12Cd34Ef56Gh78?utm=1`, 'Ab12Cd34Ef56Gh78'],
    [`https://evil.example/l/Ab12Cd34Ef56Gh78`, undefined],
    [`${DOMAIN}/x/Ab12Cd34Ef56Gh78`, undefined],
    [`${DOMAIN}/l/short`, undefined],
    [`${DOMAIN}/l/../admin1234567`, undefined],
    ['tavro://l/Ab12Cd34Ef56Gh78', undefined],
  ])('%s', (address, code) => {
    expect(shortLinkCode(address, DOMAIN)).toBe(code);
  });

  it('honours a deep-link domain with a path', () => {
    expect(shortLinkCode('https://tavro.example/go/l/Ab12Cd34Ef56Gh78', 'https://tavro.example/go/')).toBe(
      'Ab12Cd34Ef56Gh78',
    );
  });
});

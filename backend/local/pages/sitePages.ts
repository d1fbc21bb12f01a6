import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../../core/payoutReceipts/receiptPage';

/** Where the local backend serves the app's web site (the app itself is served at the root). */
export const SITE_PATH = '/site';

const STYLE =
  'body{font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em;line-height:1.5;color:#1c2340}' +
  'h2{margin-top:2em}nav a{margin-right:1em}';

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${escapeHtml(title)} · Tavro Fitness</title><style>${STYLE}</style></head><body>` +
    `<nav><a href="${SITE_PATH}/">Tavro Fitness</a><a href="${SITE_PATH}/#faq">F.A.Q.</a>` +
    `<a href="${SITE_PATH}/privacy-policy">Privacy Policy</a><a href="${SITE_PATH}/terms">Terms</a></nav>` +
    `<h1>${escapeHtml(title)}</h1>${body}</body></html>`
  );
}

const FAQ: [string, string][] = [
  ['How do I book a class?', 'Open a class, choose a card or wallet and tap Book. The class then shows Receipt.'],
  ['Can I cancel a booking?', 'Contact the instructor of the class through the app’s Contact Us row.'],
  ['How do I become an instructor?', 'Create an account, then tap Create Instructor Account on the Profile tab.'],
  ['When am I paid?', 'Payouts reach your account a few days after each paid booking, once payouts are set up.'],
];

const HOME = page(
  'Tavro Fitness',
  '<p>Find, book and pay for fitness classes held by independent instructors.</p>' +
    `<h2 id="faq">F.A.Q.</h2>` +
    FAQ.map(([question, answer]) => `<h3>${escapeHtml(question)}</h3><p>${escapeHtml(answer)}</p>`).join(''),
);

const PRIVACY = page(
  'Privacy Policy',
  '<p>Tavro AB keeps the account details you give (name, e-mail address, picture), your bookings and payments, ' +
    'and the messages about your classes, to provide the service. Card details are held by the payment service, ' +
    'not by Tavro.</p><p>You may ask for a copy of your data or for its removal through Contact Us in the app.</p>',
);

const TERMS = page(
  'Terms and Conditions',
  '<p>Classes are held by independent instructors, who are responsible for them. A booking is a purchase of one ' +
    'spot in one class. Instructors are paid through the payment service after each booking.</p>',
);

/** The app's web site as the local backend serves it: the F.A.Q. on the home page, privacy policy, terms. */
export function registerSitePages(app: FastifyInstance): void {
  const html = (body: string) => (_request: unknown, reply: { type(t: string): { send(b: string): unknown } }) =>
    reply.type('text/html; charset=utf-8').send(body);
  app.get(SITE_PATH, html(HOME));
  app.get(`${SITE_PATH}/`, html(HOME));
  app.get(`${SITE_PATH}/privacy-policy`, html(PRIVACY));
  app.get(`${SITE_PATH}/terms`, html(TERMS));
}

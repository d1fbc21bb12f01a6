import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { parseWith } from '../validate';
import type { Accounts } from './accounts';
import { type MailLanguage, type PasswordResets, RESET_PAGE_PATH, type ResetOutcome } from './passwordResets';
import { SignUpLimiter } from './signUpLimiter';

export const OUTBOX_PATH = '/dev/outbox';
const MAX_FORM_BYTES = 16 * 1024;

const requestBody = z.object({ email: z.string().max(1024), language: z.enum(['en', 'sv']).optional() }).strict();

const PAGE_TEXTS = {
  en: {
    title: 'Choose a new password',
    intro: 'A new password for ',
    password: 'New password',
    confirmation: 'Confirm password',
    submit: 'Save password',
    changed: 'Your password has been changed. Sign in with your new password in the app.',
    openApp: 'Open Tavro',
    'invalid-code':
      'This link has expired or has already been used. Ask for a new one with "Forgot password?" in the app.',
    'weak-password': 'The password must be at least 6 characters long',
    mismatch: 'Password is not matching',
  },
  sv: {
    title: 'Välj ett nytt lösenord',
    intro: 'Ett nytt lösenord för ',
    password: 'Nytt lösenord',
    confirmation: 'Bekräfta lösenord',
    submit: 'Spara lösenordet',
    changed: 'Ditt lösenord har ändrats. Logga in med ditt nya lösenord i appen.',
    openApp: 'Öppna Tavro',
    'invalid-code': 'Länken har gått ut eller har redan använts. Be om en ny med "Glömt lösenordet?" i appen.',
    'weak-password': 'Lösenordet måste vara minst 6 tecken långt',
    mismatch: 'Lösenorden matchar inte',
  },
} satisfies Record<MailLanguage, Record<string, string>>;

const languageOf = (value: unknown): MailLanguage => (value === 'sv' ? 'sv' : 'en');

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(language: MailLanguage, title: string, body: string): string {
  return (
    `<!doctype html><html lang="${language}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#373D54}` +
    `label{display:block;margin-top:1rem}input{display:block;width:100%;box-sizing:border-box;font-size:1rem;` +
    `padding:.6rem;margin-top:.3rem}button{margin-top:1.5rem;font-size:1rem;padding:.6rem 1.2rem;border:0;` +
    `border-radius:8px;background:#373D54;color:#fff}.error{color:#B3261E}article{border:1px solid #ccc;` +
    `border-radius:8px;padding:0 1rem;margin:1rem 0}</style></head><body><main><h1>${escapeHtml(title)}</h1>` +
    `${body}</main></body></html>`
  );
}

type FormProblem = Exclude<ResetOutcome, 'changed' | 'invalid-code'>;

function formPage(language: MailLanguage, code: string, email: string, problem?: FormProblem): string {
  const t = PAGE_TEXTS[language];
  const error = problem ? `<p class="error" role="alert" id="problem">${escapeHtml(t[problem])}</p>` : '';
  const described = problem ? ' aria-describedby="problem"' : '';
  return page(
    language,
    t.title,
    `<p>${escapeHtml(t.intro)}<strong>${escapeHtml(email)}</strong></p>${error}` +
      `<form method="post" action="${RESET_PAGE_PATH}">` +
      `<input type="hidden" name="oobCode" value="${escapeHtml(code)}">` +
      `<input type="hidden" name="lang" value="${language}">` +
      `<label>${escapeHtml(t.password)}<input type="password" name="password" autocomplete="new-password" ` +
      `required minlength="6"${described}></label>` +
      `<label>${escapeHtml(t.confirmation)}<input type="password" name="confirmation" ` +
      `autocomplete="new-password" required minlength="6"${described}></label>` +
      `<button type="submit">${escapeHtml(t.submit)}</button></form>`,
  );
}

function fromThisMachine(request: FastifyRequest): boolean {
  const ip = request.socket.remoteAddress ?? '';
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

function outboxPage(resets: PasswordResets): string {
  const mails = resets
    .mails()
    .map(
      (mail) =>
        `<article><h2>${escapeHtml(mail.subject)}</h2><p>To: ${escapeHtml(mail.to)}<br>` +
        `Sent: ${new Date(mail.sentAt).toISOString()}</p><p>${escapeHtml(mail.body)}</p>` +
        `<p><a href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a></p></article>`,
    )
    .join('');
  return page(
    'en',
    'Outbox',
    `<p>The mails this local backend would have sent, newest first.</p>${mails || '<p>No mails yet.</p>'}`,
  );
}

/**
 * Password resets: the app's request (which answers the same for every address), the reset page the mail
 * links to, and the development outbox that shows the mails (only to this machine).
 */
export function registerPasswordResetRoutes(
  root: FastifyInstance,
  resets: PasswordResets,
  accounts: Accounts,
  siteUrl: () => string,
  requests: SignUpLimiter = new SignUpLimiter({ max: 30, windowMs: 60 * 60 * 1000 }),
): void {
  root.register(async (app) => {
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    const html = (reply: FastifyReply, status: number, body: string) =>
      reply
        .status(status)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        // The page's address holds the code: never sent on, never framed.
        .header('referrer-policy', 'no-referrer')
        .header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
        )
        .send(body);

    app.post('/api/auth/password-reset', async (request) => {
      const body = parseWith(requestBody, request.body);
      // A client past its budget sends nothing and gets the same answer, which tells nothing either way.
      if (requests.take(request.ip)) resets.request(body.email, siteUrl(), body.language ?? 'en');
      return {};
    });

    app.get<{ Querystring: Record<string, string | undefined> }>(RESET_PAGE_PATH, async (request, reply) => {
      const language = languageOf(request.query.lang);
      const code = request.query.oobCode ?? '';
      const email = code ? resets.emailOf(code) : undefined;
      if (!email) return html(reply, 404, page(language, PAGE_TEXTS[language].title, expired(language)));
      return html(reply, 200, formPage(language, code, email));
    });

    app.post<{ Body: Record<string, string | undefined> | undefined }>(RESET_PAGE_PATH, async (request, reply) => {
      const form = request.body ?? {};
      const language = languageOf(form.lang);
      const code = typeof form.oobCode === 'string' ? form.oobCode : '';
      const email = code ? resets.emailOf(code) : undefined;
      const outcome = email
        ? await resets.reset(code, String(form.password ?? ''), String(form.confirmation ?? ''))
        : 'invalid-code';
      const t = PAGE_TEXTS[language];
      if (outcome === 'invalid-code') return html(reply, 404, page(language, t.title, expired(language)));
      if (outcome !== 'changed') return html(reply, 400, formPage(language, code, email!, outcome));
      accounts.forgetAttempts(email!);
      return html(
        reply,
        200,
        page(
          language,
          t.title,
          `<p role="status">${escapeHtml(t.changed)}</p><p><a href="/">${escapeHtml(t.openApp)}</a></p>`,
        ),
      );
    });

    app.get(OUTBOX_PATH, async (request, reply) => {
      if (!fromThisMachine(request)) return reply.code(404).type('text/plain').send('Not found');
      return html(reply, 200, outboxPage(resets));
    });
  });
}

function expired(language: MailLanguage): string {
  return `<p role="alert">${escapeHtml(PAGE_TEXTS[language]['invalid-code'])}</p>`;
}

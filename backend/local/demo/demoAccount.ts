import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Accounts } from '../auth/accounts';
import type { SqliteDatabase } from '../store/database';
import { DEMO_INSTRUCTOR_UID } from '../demoData';

export const DEMO_INSTRUCTOR_EMAIL = 'anna@example.com';
/** The demo password is a setting; this is its default, printed in the README for testers. */
export const DEFAULT_DEMO_PASSWORD = 'tavro-demo';
export const DEMO_SIGN_IN_PATH = '/dev/demo-instructor';

/** The local session's key in the web app's storage (the local auth keeps its session there). */
const SESSION_KEY = 'tavro.localAuthSession';

/**
 * Gives the demo instructor (the owner of Anna's classes) an e-mail and password account under the uid her
 * instructor record names. Nothing happens when the account exists already.
 */
export async function ensureDemoInstructorAccount(
  db: SqliteDatabase,
  accounts: Accounts,
  password: string,
): Promise<void> {
  const exists = db.prepare('SELECT 1 FROM users WHERE uid = ?').get(DEMO_INSTRUCTOR_UID);
  if (exists) return;
  db.prepare('INSERT INTO users (uid, created_at) VALUES (?, ?)').run(DEMO_INSTRUCTOR_UID, Date.now());
  await accounts.link(DEMO_INSTRUCTOR_UID, { provider: 'password', email: DEMO_INSTRUCTOR_EMAIL, password });
}

function fromThisMachine(request: FastifyRequest): boolean {
  const ip = request.socket.remoteAddress ?? '';
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

function escapeHtml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(email: string, password: string): string {
  const data = JSON.stringify({ email, password, key: SESSION_KEY }).replace(/</g, '\\u003c');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Sign in as the demo instructor</title>
<style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#373D54}
button{font-size:1rem;padding:.6rem 1.2rem;border-radius:8px;border:0;background:#373D54;color:#fff}</style></head>
<body><h1>Demo instructor</h1>
<p>Signs this browser in as <strong>${escapeHtml(email)}</strong>, who owns Anna Lindqvist's classes, and opens the app.</p>
<button id="go" type="button">Sign in and open the app</button><p id="status" role="status"></p>
<script>
const demo = ${data};
document.getElementById('go').addEventListener('click', async () => {
  const status = document.getElementById('status');
  status.textContent = 'Signing in…';
  const response = await fetch('/api/auth/sign-in', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ credential: { provider: 'password', email: demo.email, password: demo.password } }),
  });
  const answer = await response.json();
  if (!response.ok) { status.textContent = answer.error ? answer.error.message : 'Sign-in failed'; return; }
  localStorage.setItem(demo.key, JSON.stringify({ token: answer.token, user: answer.user }));
  location.href = '/';
});
</script></body></html>`;
}

/**
 * A development page that signs the browser in as the demo instructor through the ordinary e-mail sign-in.
 * Only the local backend has it, only for requests from this machine, and only while the demo account exists.
 */
export function registerDemoSignIn(app: FastifyInstance, db: SqliteDatabase, password: string): void {
  app.get(DEMO_SIGN_IN_PATH, async (request, reply) => {
    const exists = db.prepare('SELECT 1 FROM users WHERE uid = ?').get(DEMO_INSTRUCTOR_UID);
    if (!exists || !fromThisMachine(request)) return reply.code(404).type('text/plain').send('Not found');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(page(DEMO_INSTRUCTOR_EMAIL, password));
  });
}

import { createHash, randomBytes } from 'node:crypto';
import type { SqliteDatabase } from '../store/database';
import { MIN_PASSWORD_LENGTH, normalEmail } from './accounts';
import { hashPassword } from './passwords';

/** How long a reset link works. */
export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;
/** Reset mails one address may be sent within the window; further requests send nothing. */
export const RESET_MAIL_LIMIT = { max: 5, windowMs: 60 * 60 * 1000 };
/** The outbox keeps the newest mails only. */
const KEPT_MAILS = 200;
export const RESET_PAGE_PATH = '/api/auth/reset-password';

export type MailLanguage = 'en' | 'sv';

export interface SentMail {
  id: number;
  sentAt: number;
  to: string;
  subject: string;
  body: string;
  link: string;
}

const MAIL_TEXTS = {
  en: {
    subject: 'Reset your Tavro password',
    body: 'Someone asked to reset the password of your Tavro account. Open the link below within an hour to choose a new one. If it was not you, you can ignore this mail: your password stays as it is.',
  },
  sv: {
    subject: 'Återställ ditt lösenord för Tavro',
    body: 'Någon har bett om att få återställa lösenordet till ditt Tavro-konto. Öppna länken nedan inom en timme för att välja ett nytt. Om det inte var du kan du bortse från det här mejlet: ditt lösenord förblir detsamma.',
  },
} satisfies Record<MailLanguage, { subject: string; body: string }>;

export type ResetOutcome = 'changed' | 'invalid-code' | 'weak-password' | 'mismatch';

const hashOf = (code: string) => createHash('sha256').update(code).digest('hex');

/**
 * Password resets of e-mail accounts: a request mails a link with a random code (to the outbox the
 * development page shows); the code sets a new password once, within its lifetime. Whether an address has
 * an account is never told: a request for any address answers the same.
 */
export class PasswordResets {
  private readonly statements;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number = Date.now,
  ) {
    this.statements = {
      account: db.prepare<[string], { uid: string }>(
        "SELECT uid FROM credentials WHERE provider = 'password' AND identifier = ?",
      ),
      recentMails: db.prepare<[string, number], { count: number }>(
        'SELECT COUNT(*) AS count FROM sent_mails WHERE to_address = ? AND sent_at > ?',
      ),
      dropCodes: db.prepare<[string]>('DELETE FROM password_resets WHERE uid = ?'),
      dropExpired: db.prepare<[number]>('DELETE FROM password_resets WHERE expires_at <= ?'),
      addCode: db.prepare<[string, string, string, number]>(
        'INSERT INTO password_resets (code_hash, uid, email, expires_at) VALUES (?, ?, ?, ?)',
      ),
      code: db.prepare<[string, number], { uid: string; email: string }>(
        'SELECT uid, email FROM password_resets WHERE code_hash = ? AND expires_at > ?',
      ),
      addMail: db.prepare<[number, string, string, string, string]>(
        'INSERT INTO sent_mails (sent_at, to_address, subject, body, link) VALUES (?, ?, ?, ?, ?)',
      ),
      trimMails: db.prepare<[number]>(
        'DELETE FROM sent_mails WHERE id NOT IN (SELECT id FROM sent_mails ORDER BY id DESC LIMIT ?)',
      ),
      mails: db.prepare<
        [],
        { id: number; sent_at: number; to_address: string; subject: string; body: string; link: string }
      >('SELECT id, sent_at, to_address, subject, body, link FROM sent_mails ORDER BY id DESC'),
      setSecret: db.prepare<[string, string]>(
        "UPDATE credentials SET secret = ? WHERE provider = 'password' AND uid = ?",
      ),
      endSessions: db.prepare<[number, string]>('UPDATE users SET sessions_since = ? WHERE uid = ?'),
    };
  }

  /**
   * Mails a reset link to the address when it has an e-mail account (and has not had too many mails lately).
   * A new link replaces the address's earlier ones. Fails only for an address that is no e-mail address.
   */
  request(email: string, siteUrl: string, language: MailLanguage): void {
    const address = normalEmail(email);
    const now = this.now();
    this.db.transaction(() => {
      const account = this.statements.account.get(address);
      if (!account) return;
      if (this.statements.recentMails.get(address, now - RESET_MAIL_LIMIT.windowMs)!.count >= RESET_MAIL_LIMIT.max)
        return;
      const code = randomBytes(32).toString('base64url');
      this.statements.dropExpired.run(now);
      this.statements.dropCodes.run(account.uid);
      this.statements.addCode.run(hashOf(code), account.uid, address, now + RESET_LINK_LIFETIME_MS);
      const link = `${siteUrl}${RESET_PAGE_PATH}?${new URLSearchParams({ oobCode: code, lang: language })}`;
      const texts = MAIL_TEXTS[language];
      this.statements.addMail.run(now, address, texts.subject, texts.body, link);
      this.statements.trimMails.run(KEPT_MAILS);
    })();
  }

  /** The address a code resets, while the code works. */
  emailOf(code: string): string | undefined {
    return this.statements.code.get(hashOf(code), this.now())?.email;
  }

  /**
   * Sets the password of the code's account, by the sign-up form's rules, and ends every code of it and every
   * session signed before (a device signs in again with the new password).
   */
  async reset(code: string, password: string, confirmation: string): Promise<ResetOutcome> {
    if (!this.emailOf(code)) return 'invalid-code';
    if (password.length < MIN_PASSWORD_LENGTH) return 'weak-password';
    if (password !== confirmation) return 'mismatch';
    const secret = await hashPassword(password);
    // Checked again after the hash: two uses of one code at once change the password once.
    return this.db.transaction((): ResetOutcome => {
      const owner = this.statements.code.get(hashOf(code), this.now());
      if (!owner) return 'invalid-code';
      this.statements.setSecret.run(secret, owner.uid);
      this.statements.endSessions.run(this.now(), owner.uid);
      this.statements.dropCodes.run(owner.uid);
      return 'changed';
    })();
  }

  /** The outbox, newest first. */
  mails(): SentMail[] {
    return this.statements.mails.all().map((row) => ({
      id: row.id,
      sentAt: row.sent_at,
      to: row.to_address,
      subject: row.subject,
      body: row.body,
      link: row.link,
    }));
  }
}

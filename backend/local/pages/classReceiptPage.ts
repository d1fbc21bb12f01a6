/*
 * Builds the HTML of a test payment's receipt and of the page shown when a receipt is not found.
 * The caller picks a language with receiptLanguage; both page builders then take their texts from
 * TEXTS and hand their content to page, which adds the head, the heading, the back link and the
 * script. Content reaches page as ready HTML, so the builders escape their values first, while
 * page escapes the title itself. No state is kept between calls.
 */
import { amountWithCode } from '../../../wire/price';
import type { DocData } from '../../core/values';

export type ReceiptLanguage = 'en' | 'sv';

const TEXTS = {
  en: {
    receipt: 'Receipt',
    notFound: 'Receipt not found',
    notFoundBody: 'This receipt does not exist.',
    class: 'Class',
    datePaid: 'Date paid',
    amount: 'Amount',
    paidBy: 'Paid by',
    member: 'Member',
    payment: 'Payment',
    status: 'Status',
    refunded: 'Refunded',
    testPayment: 'Test payment: no money was moved.',
    back: 'Back to Tavro',
  },
  sv: {
    receipt: 'Kvitto',
    notFound: 'Kvittot finns inte',
    notFoundBody: 'Det här kvittot finns inte.',
    class: 'Pass',
    datePaid: 'Betalt',
    amount: 'Belopp',
    paidBy: 'Betalat av',
    member: 'Medlem',
    payment: 'Betalning',
    status: 'Status',
    refunded: 'Återbetalt',
    testPayment: 'Testbetalning: inga pengar har dragits.',
    back: 'Tillbaka till Tavro',
  },
} as const;

/** Swedish when the browser puts Swedish before English (its Accept-Language), else English, as the app does. */
export function receiptLanguage(acceptLanguage: string | undefined): ReceiptLanguage {
  // For `de, sv;q=0.8, en;q=0.8` the ranking is de, sv, en: the equal weights fall back to the
  // order in the header, de is passed over below, and Swedish wins. A missing header gives one
  // empty tag, which is filtered out, so the answer is English.
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      // The weight is still text here, so `q=0` yields the truthy '0' and survives find; the
      // filter below then drops that language as refused.
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { tag: tag.toLowerCase(), q: q === undefined ? 1 : Number(q), index };
    })
    .filter(({ tag, q }) => tag !== '' && q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  // After the two letters the tag must end or go on with a hyphen, so `sv-SE` counts but a longer
  // tag that merely starts with sv does not.
  const first = ranked.find(({ tag }) => /^(sv|en)(-|$)/.test(tag));
  return first?.tag.startsWith('sv') ? 'sv' : 'en';
}

function escapeHtml(text: string): string {
  // Numeric references, such as `&#60;` for `<`. Both quote marks are covered, so the result fits
  // a quoted attribute as well as text.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The page opens beside the app (a new tab, the in-app browser): "back" closes that tab, and where the browser
 * keeps it open (a tab the person opened themselves), goes to the app that led there, else to this site's. The paid time is written in the browser's
 * own zone and the page's language; without scripts it stays in UTC.
 */
const SCRIPT = `
for (const time of document.querySelectorAll('time[data-local]')) {
  const at = new Date(time.getAttribute('datetime'));
  const locale = document.documentElement.lang === 'sv' ? 'sv-SE' : 'en-US';
  const fields = { year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit', timeZoneName: 'short' };
  time.textContent = new Intl.DateTimeFormat(locale, fields).format(at);
}
const back = document.getElementById('back');
// The app that opened the page may live elsewhere (the payment service's own receipts): back leads there.
if (document.referrer) back.href = new URL(document.referrer).origin + '/';
back.addEventListener('click', (event) => {
  if (history.length > 1 && document.referrer.startsWith(location.origin)) { event.preventDefault(); history.back(); return; }
  event.preventDefault();
  window.close();
  setTimeout(() => { location.href = back.href; }, 300);
});`;

/**
 * `content` is inserted as it is. SCRIPT depends on this markup: it reads the lang attribute to
 * choose the date format and looks the link up by the id `back`.
 */
function page(language: ReceiptLanguage, title: string, content: string): string {
  const texts = TEXTS[language];
  return (
    `<!doctype html><html lang="${language}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head>` +
    `<body style="font-family:sans-serif;max-width:32em;margin:2em auto;padding:0 1em;color:#373D54">` +
    `<h1>${escapeHtml(title)}</h1>${content}` +
    `<p><a id="back" href="/" style="color:#373D54">&larr; ${escapeHtml(texts.back)}</a></p>` +
    `<script>${SCRIPT}</script></body></html>`
  );
}

export function receiptNotFoundPage(language: ReceiptLanguage): string {
  const texts = TEXTS[language];
  return page(language, texts.notFound, `<p>${escapeHtml(texts.notFoundBody)}</p>`);
}

export interface ClassReceipt {
  paymentId: string;
  intent: DocData;
  className: string;
  /**
   * When undefined, the receipt shows the word for member and the uid from the payment's metadata
   * instead.
   */
  payerName: string | undefined;
  paid: Date | undefined;
}

/** A test payment's receipt: the class, when it was paid, the amount, the payer and the payment. */
export function classReceiptPage(receipt: ClassReceipt, language: ReceiptLanguage): string {
  const texts = TEXTS[language];
  const { intent, paid } = receipt;
  const metadata = (intent.metadata ?? {}) as Record<string, unknown>;
  // The stored amount is in the currency's minor unit: 12500 in USD is shown as 125.00 USD.
  const amount = amountWithCode(Number(intent.amount), intent.currency);
  const paidCell = paid
    ? `<time data-local datetime="${paid.toISOString()}">${paid.toISOString().replace('T', ' ').slice(0, 16)} UTC</time>`
    : '';
  // Labels are plain text and get escaped when the table is built; cells are HTML already, which
  // lets the time element through unchanged.
  const rows: [string, string][] = [
    [texts.class, escapeHtml(receipt.className)],
    [texts.datePaid, paidCell],
    [texts.amount, escapeHtml(amount)],
    [texts.paidBy, escapeHtml(receipt.payerName ?? `${texts.member} ${String(metadata.uid ?? '')}`)],
    [texts.payment, escapeHtml(receipt.paymentId)],
  ];
  if (intent.refunded === true) rows.push([texts.status, escapeHtml(texts.refunded)]);
  const table = rows
    .map(
      ([label, cell]) =>
        `<tr><th style="text-align:left;padding-right:1em">${escapeHtml(label)}</th><td>${cell}</td></tr>`,
    )
    .join('');
  return page(language, texts.receipt, `<table>${table}</table><p>${escapeHtml(texts.testPayment)}</p>`);
}

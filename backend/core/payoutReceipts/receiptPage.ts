import type { PaymentMode, Payout } from '../../../wire/callables';
import { amountWithCode } from '../../../wire/price';

type Page =
  | { kind: 'message'; title: string; text: string }
  | { kind: 'receipt'; payout: Payout; instructorName: string; mode: PaymentMode };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE =
  'body{font-family:sans-serif;max-width:36em;margin:2em auto;padding:0 1em;color:#1c2340}' +
  'table{width:100%;border-collapse:collapse;table-layout:fixed}' +
  'td{padding:.5em 0;border-bottom:1px solid #dde;overflow-wrap:anywhere}td:first-child{width:35%}' +
  'td:last-child{text-align:right}.mode{color:#a33}';

/**
 * The way back to the app: the page opens in a tab of its own, so back closes that tab where the browser lets it
 * (a tab the app opened) and otherwise goes to the app at this site's root.
 */
const BACK_LINK =
  '<p><a id="back" href="/">&larr; Back to Tavro</a></p>' +
  '<script>document.getElementById("back").addEventListener("click",(e)=>{e.preventDefault();window.close();' +
  'setTimeout(()=>{location.href="/";},300);});</script>';

/** Amounts in minor units; a currency the formatter does not know is shown by its code. */
export function receiptAmount(amount: number, currency: string): string {
  const code = currency.toUpperCase();
  try {
    return new Intl.NumberFormat('en-GB', { style: 'currency', currency: code }).format(amount / 100);
  } catch {
    return amountWithCode(amount, code);
  }
}

export function receiptPageHtml(page: Page): string {
  const head = (title: string) =>
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<meta name="robots" content="noindex"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>`;
  if (page.kind === 'message')
    return `${head(page.title)}<h1>${escapeHtml(page.title)}</h1><p>${escapeHtml(page.text)}</p></body></html>`;
  const { payout } = page;
  const date = new Date(payout.arrival_date * 1000).toISOString().slice(0, 10);
  const amount = receiptAmount(payout.amount, payout.currency);
  const row = (label: string, value: string) => `<tr><td>${label}</td><td>${escapeHtml(value)}</td></tr>`;
  const money = (value: number) => receiptAmount(value, payout.currency);
  // Where the payment service names the bookings: what they paid, the fees, and each booking.
  const summary = payout.bookings
    ? `${row('Amount', money(payout.gross ?? payout.amount))}${row('Fees', money(payout.fee ? -payout.fee : 0))}`
    : row('Amount', amount);
  const bookings = payout.bookings?.length
    ? `<h2>Bookings</h2><table>${payout.bookings
        .map(
          (booking) =>
            `<tr><td>${escapeHtml(new Date(booking.paid * 1000).toISOString().slice(0, 10))}</td>` +
            `<td>${escapeHtml(booking.className || booking.classId)}</td><td>${escapeHtml(money(booking.amount))}</td></tr>`,
        )
        .join('')}</table>`
    : '';
  return (
    `${head('Payout Receipt')}<h1>Payout Receipt</h1>` +
    (page.mode === 'test' ? '<p class="mode">Test mode</p>' : '') +
    `<table>${row('From', 'Tavro AB')}${row('To', page.instructorName)}${row('Payout date', date)}` +
    `${row('ID', payout.id)}</table><h2>Summary</h2><table>${summary}${row('Total', amount)}</table>` +
    `${bookings}${BACK_LINK}</body></html>`
  );
}

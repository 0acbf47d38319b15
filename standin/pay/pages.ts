// The payment provider's pages: plain HTML with two forms and no script at all.
import { rupeesText } from '../world/money';
import type { Order } from '../world/orders';

/**
 * One pass replaces each character once, so an inserted ampersand is not escaped again: "a<b"
 * becomes "a&lt;b", not "a&amp;lt;b".
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const STYLE = [
  'body{font-family:sans-serif;margin:0;padding:24px;background:#f4f6fb;color:#0a2455}',
  'main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 8px rgba(0,0,0,.1)}',
  'h1{font-size:20px;margin:0 0 16px}.amount{font-size:32px;font-weight:bold;margin:8px 0 24px}',
  'form{display:inline}button{font-size:18px;padding:12px 28px;border:0;border-radius:24px;margin:0 8px 8px 0;color:#fff}',
  '.pay{background:#0a2455}.fail{background:#de5d83}',
].join('');

/**
 * Escapes the title only. `content` goes in as markup, so callers must escape the values they put
 * into it.
 */
function page(title: string, content: string): string {
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>`,
    `<body><main>${content}</main></body></html>`,
  ].join('');
}

/**
 * Any kind other than a recharge is described by its ticket count: 1 gives "1 ticket", 3 gives "3
 * tickets".
 */
function what(order: Order): string {
  if (order.kind === 'recharge') return 'Wallet recharge';
  const n = order.tickets.length;
  return `${n} ${n === 1 ? 'ticket' : 'tickets'}`;
}

/**
 * Only a pending order gets the two forms; a settled one shows its status without buttons, so
 * reloading the page offers no second press.
 */
export function orderPage(order: Order): string {
  // Percent-encoding turns a slash into %2F and a double quote into %22, which keeps the id one
  // path segment inside the quoted action attribute.
  const id = encodeURIComponent(order.id);
  if (order.status !== 'pending') {
    return page('Payment settled', `<h1>Lumora Pay</h1><p>This payment has already been settled (${escapeHtml(order.status)}).</p>`);
  }
  return page(
    'Lumora Pay',
    [
      '<h1>Lumora Pay</h1>',
      `<p>${escapeHtml(what(order))}</p>`,
      `<p class="amount">₹${rupeesText(order.amountPaise)}</p>`,
      `<form method="post" action="/pay/${id}/pay"><button class="pay" type="submit">Pay</button></form>`,
      `<form method="post" action="/pay/${id}/fail"><button class="fail" type="submit">Fail</button></form>`,
    ].join(''),
  );
}

export function messagePage(title: string, message: string): string {
  // The title is passed on raw because page() escapes it itself; the heading needs its own escaped
  // copy.
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>`);
}

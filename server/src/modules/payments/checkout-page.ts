/*
 * Builds the sandbox checkout's HTML as plain strings, one exported function per page. Each
 * composes a body and hands it to page, which adds the shared shell and styles. The title is
 * escaped there but the body goes in as it is, so a function that puts text into the body has to
 * escape it first.
 */
import type { PaymentOrder } from '@crestfield/contract';
import type { CheckoutView } from './service';

/**
 * One pass replaces all five characters, so the ampersand of an entity just written is not escaped
 * a second time.
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const STYLE = `body{font-family:system-ui,sans-serif;background:#f6f4f8;color:#2b2b3a;margin:0;display:flex;
min-height:100vh;align-items:center;justify-content:center}main{background:#fff;border-radius:16px;padding:28px 24px;
width:min(92vw,360px);box-shadow:0 6px 24px rgba(43,43,58,.1);text-align:center}h1{font-size:18px;margin:0 0 4px}
.amount{font-size:34px;font-weight:700;margin:18px 0}.note{color:#666676;font-size:13px}button{width:100%;height:48px;
border:0;border-radius:24px;font-size:16px;font-weight:600;margin-top:12px}.pay{background:linear-gradient(120deg,#b63383,
#ab541a);color:#fff}.fail{background:#fff;border:1px solid #d0cbd6;color:#2b2b3a}`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,
initial-scale=1"><title>${escape(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * The en-US grouping is by thousands: 100000 reads ₹100,000.
 */
const rupees = (amount: number) => `₹${amount.toLocaleString('en-US')}`;

export function checkoutPage({ order, owner }: CheckoutView): string {
  // The form has no action, so it posts back to the address the page was served from, with the
  // pressed button's value as outcome.
  return page(
    'Sandbox checkout',
    `<h1>Sandbox checkout</h1><p class="note">A test payment: no real money moves.</p>
<p class="amount">${rupees(order.amount)}</p>
<p>To the Crestfield wallet of ${escape(owner)}</p>
<form method="post"><button class="pay" name="outcome" value="paid">Pay</button>
<button class="fail" name="outcome" value="failed">Fail</button></form>`,
  );
}

export function resultPage(order: PaymentOrder): string {
  // Expired can turn up here although the route found the order open, because the callback works
  // out expiry again at its own time.
  const text = {
    paid: `Payment of ${rupees(order.amount)} successful.`,
    failed: 'The payment failed. Nothing was charged.',
    expired: 'This payment has expired. Nothing was charged.',
    created: 'The payment is waiting.',
  }[order.status];
  return page(
    'Payment',
    `<h1>${escape(text)}</h1><p class="note">You can close this page and return to Crestfield.</p>`,
  );
}

export function closedPage(): string {
  return page(
    'Payment',
    '<h1>This payment is no longer open.</h1><p class="note">Nothing more was charged. You can close this page.</p>',
  );
}

export function notFoundPage(): string {
  return page('Payment', '<h1>This payment does not exist.</h1>');
}

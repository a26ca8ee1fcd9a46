import { createHmac, timingSafeEqual } from 'node:crypto';

export interface CheckoutRequest {
  orderId: string;
  amountPaise: number;
}

/** Where deposits are paid. The outcome comes back as a signed callback, never from the app. */
export interface PaymentProvider {
  /** The page where the user pays this order. */
  checkoutUrl(order: CheckoutRequest): string;
  /** Whether a callback body really comes from the provider. */
  verifySignature(rawBody: string, signature: string | undefined): boolean;
}

export const SIGNATURE_HEADER = 'x-payment-signature';

export function sign(secret: string, rawBody: string): string {
  return createHmac('sha256', secret).update(rawBody).digest('hex');
}

function sameSignature(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'hex');
  const b = Buffer.from(given, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The built-in provider: a checkout page of this server that pays or fails on the user's choice. */
export function sandboxProvider(secret: string): PaymentProvider {
  return {
    checkoutUrl: (order) => `/pay/sandbox/${order.orderId}`,
    verifySignature: (rawBody, signature) =>
      typeof signature === 'string' &&
      /^[0-9a-f]{64}$/.test(signature) &&
      sameSignature(sign(secret, rawBody), signature),
  };
}

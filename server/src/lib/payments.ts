import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Config } from '../config';

export interface CheckoutRequest {
  orderId: string;
  amountPaise: number;
}

/** Where deposits are paid. The outcome comes back as a signed callback, never from the app. */
export interface PaymentProvider {
  /** The PAYMENT_PROVIDER setting that chooses it. */
  readonly name: string;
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

export const SANDBOX_PROVIDER = 'sandbox';

/** The built-in provider: a checkout page of this server that pays or fails on the user's choice. */
export function sandboxProvider(secret: string): PaymentProvider {
  return {
    name: SANDBOX_PROVIDER,
    checkoutUrl: (order) => `/pay/sandbox/${order.orderId}`,
    verifySignature: (rawBody, signature) =>
      typeof signature === 'string' &&
      /^[0-9a-f]{64}$/.test(signature) &&
      sameSignature(sign(secret, rawBody), signature),
  };
}

type ProviderSettings = Pick<Config, 'paymentProvider' | 'paymentSecret'>;

const PROVIDERS: Record<string, (config: ProviderSettings) => PaymentProvider> = {
  [SANDBOX_PROVIDER]: (config) => sandboxProvider(config.paymentSecret),
};

export const PAYMENT_PROVIDERS = Object.keys(PROVIDERS);

/** The provider PAYMENT_PROVIDER names; an unknown name is refused rather than falling back to the sandbox. */
export function createPaymentProvider(config: ProviderSettings): PaymentProvider {
  const create = Object.hasOwn(PROVIDERS, config.paymentProvider) ? PROVIDERS[config.paymentProvider] : undefined;
  if (!create) throw new Error(unknownProviderProblem(config.paymentProvider));
  return create(config);
}

export function unknownProviderProblem(name: string): string {
  return `PAYMENT_PROVIDER "${name}" is not a payment provider this server knows (known: ${PAYMENT_PROVIDERS.join(', ')}).`;
}

import type { Config } from '../config';
import type { Db } from '../db/connect';
import { systemClock, type Clock } from './clock';
import { mediaAddresses, type MediaAddresses } from './media';
import { createTransport, type MessageTransport } from './messaging';
import { createPaymentProvider, type PaymentProvider } from './payments';

/**
 * What a use case needs from the process: the database (or the open transaction), time, settings, messages,
 * payments and the addresses of our pictures.
 */
export interface ServiceContext {
  db: Db;
  clock: Clock;
  config: Config;
  messaging: MessageTransport;
  payments: PaymentProvider;
  media: MediaAddresses;
}

type ContextParts = Pick<ServiceContext, 'db' | 'config'> &
  Partial<Pick<ServiceContext, 'clock' | 'messaging' | 'payments'>>;

/** The one way server, operator commands and tests put a context together; what is not given comes from the config. */
export function createServiceContext({ db, config, clock = systemClock, ...parts }: ContextParts): ServiceContext {
  let payments = parts.payments;
  return {
    db,
    clock,
    config,
    messaging: parts.messaging ?? createTransport(config, clock),
    // Made when first asked for: operator commands take no payment, so they run whatever PAYMENT_PROVIDER says.
    get payments() {
      return (payments ??= createPaymentProvider(config));
    },
    media: mediaAddresses(config.mediaUrl),
  };
}

import type { Config } from '../config';
import type { Db } from '../db/connect';
import type { Clock } from './clock';
import type { MessageTransport } from './messaging';
import type { PaymentProvider } from './payments';

/** What a use case needs from the process: the database (or the open transaction), time, settings, messages, payments. */
export interface ServiceContext {
  db: Db;
  clock: Clock;
  config: Config;
  messaging: MessageTransport;
  payments: PaymentProvider;
}

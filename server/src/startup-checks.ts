import { DEFAULT_FEED_SECRET, DEFAULT_PAYMENT_SECRET, type Config } from './config';
import { PAYMENT_PROVIDERS, SANDBOX_PROVIDER, unknownProviderProblem } from './lib/payments';

type Checked = Pick<Config, 'production' | 'paymentProvider' | 'allowSandboxPayments' | 'paymentSecret' | 'feedSecret'>;

// Every secret setting that has a default; SMTP_URL has none, so it is not here.
const SECRETS: Array<{ setting: string; value: (config: Checked) => string; fallback: string }> = [
  { setting: 'PAYMENT_SECRET', value: (config) => config.paymentSecret, fallback: DEFAULT_PAYMENT_SECRET },
  { setting: 'FEED_SECRET', value: (config) => config.feedSecret, fallback: DEFAULT_FEED_SECRET },
];

/** Why the server must not start with these settings, one line each; none on a laptop's defaults. */
export function startupProblems(config: Checked): string[] {
  const problems: string[] = [];
  if (!PAYMENT_PROVIDERS.includes(config.paymentProvider))
    problems.push(unknownProviderProblem(config.paymentProvider));
  if (!config.production) return problems;
  if (config.paymentProvider === SANDBOX_PROVIDER && !config.allowSandboxPayments) {
    problems.push(
      'PAYMENT_PROVIDER is the sandbox, whose checkout credits deposits nobody paid: name a real provider, ' +
        'or set ALLOW_SANDBOX_PAYMENTS=1 for a test deployment.',
    );
  }
  for (const { setting, value, fallback } of SECRETS) {
    const secret = value(config);
    if (secret === fallback || secret === '') {
      problems.push(`${setting} is ${secret === '' ? 'empty' : 'left at its default'}: set a secret of your own.`);
    }
  }
  return problems;
}

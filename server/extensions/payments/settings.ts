// Settings of the payment endpoint, all from the server's environment. Secrets (the gateway's server key,
// PayPal's secret) are never served to the app and are held to the cloud's own rule for secrets, checked
// at start-up; inside the local cloud a missing one is made once and kept in the data directory.
import { kept, long } from '../../config.ts';

export interface PaypalSettings {
  /** PayPal's REST base address (the local cloud serves a stand-in) */
  apiUrl: string;
  environment: 'sandbox' | 'production';
  clientId: string;
  secret: string;
  currency: string;
  /** how many rupiah make one unit of `currency` */
  rupiahPerUnit: number;
}

export interface PaymentSettings {
  /** the gateway's server key: the user name of its HTTP Basic credential and the notification's signing key */
  serverKey: string;
  /** the gateway's base address */
  gatewayUrl: string;
  /** the base address of the gateway's status API (GET <statusUrl>/v2/<order id>/status) */
  statusUrl: string;
  /** null when PayPal is not configured: its check then answers that it is not available */
  paypal: PaypalSettings | null;
}

type Env = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {}

/** Beside a real project every setting is given; nothing has a default that could reach production. */
export function standaloneSettings(env: Env): PaymentSettings {
  const serverKey = secret(env, 'ZEV_PAYMENTS_SERVER_KEY');
  const paypal = env.ZEV_PAYPAL_CLIENT_ID
    ? paypalFrom(env, need(env, 'ZEV_PAYPAL_API_URL'), env.ZEV_PAYPAL_CLIENT_ID, secret(env, 'ZEV_PAYPAL_SECRET'))
    : null;
  return {
    serverKey,
    gatewayUrl: base(need(env, 'ZEV_PAYMENTS_GATEWAY_URL')),
    statusUrl: base(need(env, 'ZEV_PAYMENTS_STATUS_URL')),
    paypal,
  };
}

const secret = (env: Env, name: string) => long(need(env, name), name);
const base = (url: string) => url.replace(/\/+$/, '');

/** A setting that has no default. */
export function need(env: Env, name: string): string {
  const v = env[name];
  if (!v) throw new SettingsError(`${name} is not set`);
  return v;
}

export interface LocalSecrets {
  serverKey: string;
  paypalSecret: string;
}

/** Inside the local cloud, at start-up: the given secrets, else the ones kept in the data directory. */
export function localSecrets(env: Env, dataDir: string): LocalSecrets {
  const one = (name: string, file: string) => (env[name] ? long(env[name], name) : kept(dataDir, file, 24));
  return {
    serverKey: one('ZEV_PAYMENTS_SERVER_KEY', 'gateway-server-key'),
    paypalSecret: one('ZEV_PAYPAL_SECRET', 'paypal-secret'),
  };
}

/** Inside the local cloud: given settings win, the rest point at the cloud's own stand-ins. */
export function localSettings(env: Env, secrets: LocalSecrets, publicUrl: string): PaymentSettings {
  return {
    serverKey: secrets.serverKey,
    gatewayUrl: base(env.ZEV_PAYMENTS_GATEWAY_URL || `${publicUrl}/ext/gateway`),
    statusUrl: base(env.ZEV_PAYMENTS_STATUS_URL || `${publicUrl}/ext/gateway`),
    paypal: paypalFrom(
      env,
      env.ZEV_PAYPAL_API_URL || `${publicUrl}/ext/paypal`,
      env.ZEV_PAYPAL_CLIENT_ID || 'zev1-local-sandbox',
      secrets.paypalSecret,
    ),
  };
}

function paypalFrom(env: Env, apiUrl: string, clientId: string, secret: string): PaypalSettings {
  const rate = Number(env.ZEV_PAYPAL_RUPIAH_PER_UNIT ?? 16000);
  if (!Number.isFinite(rate) || rate <= 0)
    throw new SettingsError('ZEV_PAYPAL_RUPIAH_PER_UNIT must be a positive number');
  const environment = env.ZEV_PAYPAL_ENVIRONMENT ?? 'sandbox';
  if (environment !== 'sandbox' && environment !== 'production')
    throw new SettingsError('ZEV_PAYPAL_ENVIRONMENT must be sandbox or production');
  return {
    apiUrl: apiUrl.replace(/\/+$/, ''),
    environment,
    clientId,
    secret,
    currency: env.ZEV_PAYPAL_CURRENCY ?? 'USD',
    rupiahPerUnit: rate,
  };
}

/** What the app may know of PayPal: everything but the secret and the API address. */
export function appPaypalSettings(p: PaypalSettings | null) {
  return p
    ? { environment: p.environment, clientId: p.clientId, currency: p.currency, rupiahPerUnit: p.rupiahPerUnit }
    : undefined;
}

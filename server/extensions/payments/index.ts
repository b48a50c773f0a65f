// The payment endpoint inside the local cloud, with the cloud's stand-ins of the gateway and of PayPal.
import type { ExtensionFactory } from '../index.ts';
import { createPaymentEndpoint } from './endpoint.ts';
import { gatewayStandin } from './gateway-standin.ts';
import { paypalStandin } from './paypal-standin.ts';
import { appPaypalSettings, localSecrets, localSettings } from './settings.ts';
import { engineStore } from './store.ts';

export const payments: ExtensionFactory = (ctx) => {
  // Secrets are checked now, so a bad one stops start-up; the public address is known only once the cloud
  // listens, so the addresses are read when first needed.
  const secrets = localSecrets(ctx.env, ctx.dataDir);
  let settings: ReturnType<typeof localSettings> | null = null;
  const current = () => (settings ??= localSettings(ctx.env, secrets, ctx.publicUrl()));
  let handlers: ((...a: Parameters<ReturnType<typeof createPaymentEndpoint>>) => Promise<boolean>)[] | null = null;
  const all = () => {
    if (handlers) return handlers;
    const s = current();
    handlers = [
      createPaymentEndpoint({
        store: engineStore(ctx.engine),
        settings: s,
        log: ctx.log,
        verifyIdToken: async (t) => ctx.verifyIdToken(t)?.uid ?? null,
      }),
      gatewayStandin({
        base: '/ext/gateway',
        serverKey: s.serverKey,
        log: ctx.log,
        adminToken: ctx.adminToken,
        notifyUrl: `${ctx.publicUrl()}/payments/notification`,
      }),
      ...(s.paypal ? [paypalStandin({ base: '/ext/paypal', paypal: s.paypal, adminToken: ctx.adminToken })] : []),
    ];
    return handlers;
  };
  return {
    async handle(req, res, url) {
      for (const h of all()) if (await h(req, res, url)) return true;
      return false;
    },
    settings: () => ({ payments: { gatewayUrl: ctx.publicUrl() }, paypal: appPaypalSettings(current().paypal) }),
  };
};

import type { NotificationWillDisplayEvent, OSNotification } from 'onesignal-cordova-plugin';
import type { PushPlugin } from '../app/platform/push.service';

type Listen = PushPlugin['Notifications']['addEventListener'];

/**
 * The push plug-in as the shell's bridge offers it on `window.plugins.OneSignal`, typed by the plug-in's own
 * interface. Each call is written to `log`; `arriveInFront` hands the listeners a notification as the plug-in does
 * when one arrives while the app is in front.
 */
export function fakePushPlugin(log: string[] = []) {
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  const listen = ((event: string, listener: (e: unknown) => void) => {
    log.push(`addEventListener ${event}`);
    (listeners[event] ??= []).push(listener);
  }) as Listen;
  const plugin = {
    initialize: vi.fn((appId: string) => void log.push(`initialize ${appId}`)),
    User: { pushSubscription: { getIdAsync: vi.fn(async () => (log.push('getIdAsync'), 'subscription-id')) } },
    Notifications: {
      addEventListener: vi.fn(listen),
      requestPermission: vi.fn(
        async (fallbackToSettings?: boolean) => (log.push(`requestPermission ${fallbackToSettings}`), true),
      ),
    },
  } satisfies PushPlugin;

  function arriveInFront(notification: Pick<OSNotification, 'title' | 'body'>) {
    const event = {
      preventDefault: vi.fn(() => void log.push('preventDefault')),
      getNotification: () =>
        ({ notificationId: 'n1', additionalData: {}, rawPayload: {}, ...notification }) as OSNotification,
    } satisfies Pick<NotificationWillDisplayEvent, 'preventDefault' | 'getNotification'>;
    for (const l of listeners['foregroundWillDisplay'] ?? []) l(event);
    return event;
  }

  return { plugin, log, arriveInFront };
}

/** Puts the plug-in where the shell's bridge puts it; `undefined` takes it away. */
export function installPushPlugin(plugin: PushPlugin | undefined): void {
  (window as { plugins?: { OneSignal?: unknown } }).plugins = plugin ? { OneSignal: plugin } : undefined;
}

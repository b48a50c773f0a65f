import type { Provider } from '@angular/core';
import { AlertButton, AlertTexts, Feedback } from '../app/ui/feedback';

/** An alert as it was asked for: its texts and buttons (a question's buttons have the roles `cancel`, `confirm`). */
export type ShownAlert = AlertTexts & { buttons: (AlertButton | { text: string; role: 'cancel' | 'confirm' })[] };

/**
 * A stand-in for Feedback that shows nothing and keeps what was asked: `alerts`, `toasts` and the one wait
 * indicator every `prepareWait`/`showWait` hands out; a question gets `answer()`. `log` gets a line for each
 * alert, toast and shown wait, in order, for tests that check the order against other steps.
 */
export function fakeFeedback(log: string[] = []) {
  const alerts: ShownAlert[] = [];
  const toasts: { message: string; duration: number; position: string }[] = [];
  const wait = {
    present: vi.fn(async () => void log.push('wait')),
    dismiss: vi.fn(async () => true),
    remove: vi.fn(),
  };
  const fake = {
    log,
    alerts,
    toasts,
    wait,
    alert: vi.fn(async (text: AlertTexts, button: AlertButton = 'OK') => {
      alerts.push({ ...text, buttons: [button] });
      log.push(`alert ${text.header ?? text.subHeader ?? text.message}`);
    }),
    /** The user's answer to each question: "no" unless a test says otherwise. */
    answer: (): boolean => false,
    confirm: vi.fn(async (text: AlertTexts, no: string, yes: string) => {
      alerts.push({
        ...text,
        buttons: [
          { text: no, role: 'cancel' },
          { text: yes, role: 'confirm' },
        ],
      });
      log.push(`confirm ${text.header ?? text.message}`);
      return fake.answer();
    }),
    toast: vi.fn(async (message: string, duration = 3000, position: 'top' | 'middle' | 'bottom' = 'middle') => {
      toasts.push({ message, duration, position });
      log.push(`toast ${message} ${duration}`);
    }),
    prepareWait: vi.fn<(message?: string) => Promise<typeof wait>>(async () => wait),
    showWait: vi.fn<(message?: string) => Promise<typeof wait>>(async () => {
      await wait.present();
      return wait;
    }),
  };
  return fake;
}

export type FakeFeedback = ReturnType<typeof fakeFeedback>;

/** The provider that puts a fake in Feedback's place. */
export const feedbackProvider = (fake: FakeFeedback): Provider => ({ provide: Feedback, useValue: fake });

import { Injectable, Injector, Type, inject } from '@angular/core';

/** The text of the indicator over a screen that loads or sends. */
export const LOADING_TEXT = 'Silahkan Tunggu...';

/** The texts of an alert. */
export interface AlertTexts {
  header?: string;
  subHeader?: string;
  message?: string;
  /** a class the browser tests find the alert by */
  cssClass?: string;
}

/** A button that closes its alert, with an action of its own or none. */
export type AlertButton = string | { text: string; handler: () => void };

/** The wait indicator as a screen holds it. */
export interface Wait {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  /** Drops an indicator that was never shown. */
  remove(): void;
}

/**
 * Alerts, two-button questions, toasts and wait indicators, as every screen shows them. Each kind's code loads the
 * first time one is shown, so no screen's bundle carries overlays it does not use.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);

  /** An alert with one button ("OK" unless told). */
  async alert(text: AlertTexts, button: AlertButton = 'OK'): Promise<void> {
    const alerts = await this.controller(() =>
      import('@ionic/angular/alert-controller').then((m) => m.AlertController),
    );
    await (await alerts.create({ ...text, buttons: [button] })).present();
  }

  /** A question with two buttons; resolves once it closes, with whether the second (`yes`) was pressed. */
  async confirm(text: AlertTexts, no: string, yes: string): Promise<boolean> {
    const alerts = await this.controller(() =>
      import('@ionic/angular/alert-controller').then((m) => m.AlertController),
    );
    const alert = await alerts.create({
      ...text,
      buttons: [
        { text: no, role: 'cancel' },
        { text: yes, role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /** A toast, in the middle of the screen unless told. */
  async toast(message: string, duration = 3000, position: 'top' | 'middle' | 'bottom' = 'middle'): Promise<void> {
    const toasts = await this.controller(() =>
      import('@ionic/angular/toast-controller').then((m) => m.ToastController),
    );
    await (await toasts.create({ message, duration, position })).present();
  }

  /**
   * The wait indicator screens show as they come into view, made but not shown yet (a screen shows it once its own
   * first step is done); it closes itself after 1500 ms at the latest.
   */
  async prepareWait(message = 'silahkan tunggu...'): Promise<Wait> {
    const loading = await this.controller(() =>
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    );
    return loading.create({ message, duration: 1500 });
  }

  /** The wait indicator, shown at once. */
  async showWait(message?: string): Promise<Wait> {
    const wait = await this.prepareWait(message);
    await wait.present();
    return wait;
  }

  private async controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }
}

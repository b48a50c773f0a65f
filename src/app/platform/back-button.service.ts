import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { PlatformInfo } from './platform-info.service';

/** Above Ionic's own overlay (100) and menu (99) handlers: the shell's rule decides every press. */
export const SHELL_BACK_BUTTON_PRIORITY = 101;

/**
 * The hardware back button and leaving the app. On a phone both go through the native App plug-in; in a
 * browser the press is Ionic's back-button event (a `backbutton` event on the document raises it).
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly platform = inject(Platform);
  private readonly info = inject(PlatformInfo);

  /**
   * Calls the handler on every press of the back button; resolves once the listener is in place (on a phone
   * the plug-in registers it asynchronously), so start-up can wait for it before showing the first screen.
   */
  async install(handler: () => void): Promise<void> {
    if (this.info.isPhone()) {
      const { App } = await import('@capacitor/app');
      await App.addListener('backButton', () => handler());
    } else {
      this.platform.backButton.subscribeWithPriority(SHELL_BACK_BUTTON_PRIORITY, () => handler());
    }
  }

  /** Leaves the app. A browser closes the window only when a script opened it; otherwise nothing happens. */
  exitApp(): void {
    if (this.info.isPhone()) void import('@capacitor/app').then(({ App }) => App.exitApp());
    else window.close();
  }
}

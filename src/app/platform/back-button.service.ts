import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ImageViewer } from './image-viewer.service';
import { PlatformInfo } from './platform-info.service';

/** Above Ionic's own overlay (100) and menu (99) handlers: this service decides every press. */
export const SHELL_BACK_BUTTON_PRIORITY = 101;

/** Ionic's overlays that hold the screen; a toast does not, so the button goes past it. */
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-picker-legacy';

type Overlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };
type Menu = HTMLElement & { close(): Promise<boolean> };

/**
 * The hardware back button and leaving the app. On a phone both go through the native App plug-in; in a
 * browser the press is Ionic's back-button event (a `backbutton` event on the document raises it).
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly platform = inject(Platform);
  private readonly info = inject(PlatformInfo);
  private readonly doc = inject(DOCUMENT);
  private readonly viewer = inject(ImageViewer);

  /**
   * Calls the handler on every press of the back button that finds nothing open over the screens (a press
   * first closes what lies on top); resolves once the listener is in place (on a phone the plug-in registers it
   * asynchronously), so start-up can wait for it before showing the first screen.
   */
  async install(handler: () => void): Promise<void> {
    const press = () => {
      if (!this.closeTopmost()) handler();
    };
    if (this.info.isPhone()) {
      const { App } = await import('@capacitor/app');
      await App.addListener('backButton', press);
    } else {
      this.platform.backButton.subscribeWithPriority(SHELL_BACK_BUTTON_PRIORITY, () => press());
    }
  }

  /**
   * Closes the one thing on top, if any: the picture viewer (it lies above everything), else the newest of
   * Ionic's overlays (an alert as if tapped beside it, so its cancel button's handler runs), else the side menu.
   * True when something was closed.
   */
  closeTopmost(): boolean {
    if (this.viewer.isOpen()) {
      this.viewer.close();
      return true;
    }
    const overlay = Array.from(this.doc.querySelectorAll<Overlay>(OVERLAYS))
      .filter((o) => typeof o.dismiss === 'function' && !o.classList.contains('overlay-hidden'))
      .at(-1);
    if (overlay) {
      // Not awaited: an overlay that delays its own closing must not hold the button.
      overlay.dismiss(undefined, 'backdrop').catch(() => false);
      return true;
    }
    // Shown from the start of its opening to the end of its closing; a press while it moves is spent on it.
    const menu = this.doc.querySelector<Menu>('ion-menu.show-menu');
    if (menu) {
      menu.close().catch(() => false);
      return true;
    }
    return false;
  }

  /** Leaves the app. A browser closes the window only when a script opened it; otherwise nothing happens. */
  exitApp(): void {
    if (this.info.isPhone()) void import('@capacitor/app').then(({ App }) => App.exitApp());
    else window.close();
  }
}

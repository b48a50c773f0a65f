import { ErrorHandler, Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../shell/settings';
import { PlatformInfo } from './platform-info.service';

/** The part of the OneSignal plug-in's global that the start-up calls. */
export interface OneSignalPlugin {
  startInit(appId: string, projectNumber: string): unknown;
  getIds(callback: (ids: unknown) => void): unknown;
  inFocusDisplaying(option: unknown): unknown;
  handleNotificationReceived(handler: (n: unknown) => void): unknown;
  handleNotificationOpened(handler: (n: unknown) => void): unknown;
  endInit(): unknown;
  OSInFocusDisplayOption?: { InAppAlert?: unknown };
}

/** The plug-in's in-app alert option when it does not name its own. */
const IN_APP_ALERT = 1;

const ignore = () => undefined;

/** Push start-up: runs only in the native shell of a phone, and only when the plug-in is there. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly settings = inject(APP_SETTINGS);
  private readonly info = inject(PlatformInfo);
  private readonly errors = inject(ErrorHandler);

  start(): void {
    if (!this.info.isPhone()) return;
    const os = (window as { plugins?: { OneSignal?: OneSignalPlugin } }).plugins?.OneSignal;
    const push = this.settings.push;
    if (!os || !push?.appId) return;
    // A failing plug-in must not stop the start-up; the user sees nothing of it.
    try {
      os.startInit(push.appId, push.projectNumber);
      os.getIds(ignore);
      os.inFocusDisplaying(os.OSInFocusDisplayOption?.InAppAlert ?? IN_APP_ALERT);
      os.handleNotificationReceived(ignore);
      os.handleNotificationOpened(ignore);
      os.endInit();
    } catch (e) {
      this.errors.handleError(e);
    }
  }
}

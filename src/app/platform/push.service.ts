import { ErrorHandler, Injectable, inject } from '@angular/core';
import type { NotificationWillDisplayEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';
import { APP_SETTINGS } from '../shell/settings';
import { Feedback } from '../ui/feedback';
import { PlatformInfo } from './platform-info.service';

/**
 * The part of the push plug-in that the start-up calls, in the plug-in's own types. The shell's bridge puts the
 * plug-in on `window.plugins.OneSignal`, so none of its code goes into the app's bundle.
 */
export interface PushPlugin {
  initialize: OneSignalPlugin['initialize'];
  User: { pushSubscription: Pick<OneSignalPlugin['User']['pushSubscription'], 'getIdAsync'> };
  Notifications: Pick<OneSignalPlugin['Notifications'], 'addEventListener' | 'requestPermission'>;
}

const ignore = () => undefined;

/** Push start-up: runs only in the native shell of a phone, and only when the plug-in is there. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly settings = inject(APP_SETTINGS);
  private readonly info = inject(PlatformInfo);
  private readonly errors = inject(ErrorHandler);
  private readonly feedback = inject(Feedback);

  start(): void {
    if (!this.info.isPhone()) return;
    const plugin: PushPlugin | undefined = window.plugins?.OneSignal;
    const push = this.settings.push;
    if (!plugin || !push?.appId) return;
    // A failing plug-in must not stop the start-up; the user sees nothing of it.
    const log = (e: unknown) => this.errors.handleError(e);
    try {
      // The plug-in takes the application id alone: the project number belongs to the push service's own
      // set-up of the app, whose messages come from that Firebase project.
      plugin.initialize(push.appId);
      plugin.User.pushSubscription.getIdAsync().catch(log);
      plugin.Notifications.addEventListener('foregroundWillDisplay', (event) => this.showInApp(event));
      // Receiving or opening a notification opens no screen and changes no data.
      plugin.Notifications.addEventListener('click', ignore);
      // Phones since Android 13 show no notification of an app that has not asked for leave to.
      plugin.Notifications.requestPermission(false).catch(log);
    } catch (e) {
      log(e);
    }
  }

  /** A notification that arrives while the app is in front is shown as an alert inside the app. */
  private showInApp(event: NotificationWillDisplayEvent): void {
    // before anything asynchronous, as the plug-in asks: the system's own banner then stays away
    event.preventDefault();
    const { title, body } = event.getNotification();
    this.feedback.alert({ header: title, message: body }, 'OK').catch((e) => this.errors.handleError(e));
  }
}

import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { logText } from '../services/log-text';
import { provideFirebase } from '../services/firebase.providers';
import { runsOnPhone } from '../platform/platform-info.service';
import { provideIonic } from './ionic.providers';
import { routes } from './routes';
import { APP_SETTINGS, AppSettings } from './settings';

/** Uncaught errors go to the debug log; the user sees nothing and the app goes on. */
export class LogErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.debug('[ZEV-1] unhandled error: ' + logText(error), error);
  }
}

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideBrowserGlobalErrorListeners(),
      { provide: ErrorHandler, useClass: LogErrorHandler },
      { provide: APP_SETTINGS, useValue: settings },
      // On a phone the native App plug-in owns the back button; in a browser Ionic raises it from `backbutton`.
      provideIonic({ swipeBackEnabled: false, hardwareBackButton: !runsOnPhone() }),
      provideRouter(routes),
      provideHttpClient(),
      provideTranslateService({
        // No fallback table: a language without its own file shows every label as written.
        loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      }),
      provideFirebase(settings),
    ],
  };
}

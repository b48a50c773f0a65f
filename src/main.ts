import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp, prefetchFirstScreen } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { logText } from './app/services/log-text';
import { loadSettings } from './app/shell/settings';

prefetchFirstScreen(location.pathname);
loadSettings()
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch((err) => {
    const text = 'ZEV-1 could not start: ' + logText(err);
    console.error(text);
    document.body.textContent = text;
  });

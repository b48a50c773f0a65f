import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { loadSettings } from './app/shell/settings';

loadSettings()
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch((err) => {
    console.error(err);
    document.body.textContent = 'ZEV-1 could not start: ' + (err instanceof Error ? err.message : String(err));
  });

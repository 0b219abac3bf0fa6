import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './app/core/config/environment';
import { AppComponent } from './app/frame/startup/app.component';
import { createAppConfig } from './app/frame/startup/app.config';
import { preloadEntryScreens } from './app/frame/startup/entry-preload';
import { loadAppOutlet } from './app/frame/startup/app-outlet.loader';

if (environment.production) enableProdMode();

// The outlet and the first screen download while the back end starts; the app root reports a failure.
void loadAppOutlet().catch(() => undefined);
void preloadEntryScreens(location.pathname);

createAppConfig()
  .then((config) => bootstrapApplication(AppComponent, config))
  .catch((error: unknown) => console.error('**** Error bootstrap module: ', error));

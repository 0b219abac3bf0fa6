import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './app/core/config/environment';
import { AppComponent } from './app/frame/startup/app.component';
import { createAppConfig } from './app/frame/startup/app.config';

if (environment.production) enableProdMode();

createAppConfig()
  .then((config) => bootstrapApplication(AppComponent, config))
  .catch((error: unknown) => console.error('**** Error bootstrap module: ', error));

// The camera plugin's browser build draws its camera, modal, action sheet and toast with these.
if (typeof window !== 'undefined') {
  import('@ionic/pwa-elements/loader')
    .then(({ defineCustomElements }) => defineCustomElements(window))
    .catch((error: unknown) => console.error('main.defineCustomElements', error));
}

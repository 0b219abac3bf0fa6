import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/frame/startup/app.component';
import { appConfig } from './app/frame/startup/app.config';

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error('main.bootstrap', error));

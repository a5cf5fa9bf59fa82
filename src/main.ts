import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app';

// `npm start` serves the app with the address of the REST server it started, on the port chosen
// there; a build served any other way keeps the address its start page sets.
if (typeof QOV_DEV_API === 'string') {
  window.QOV_HOST = QOV_DEV_API;
}

bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));

import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { splashPainted } from './splash';

if (environment.production) {
  enableProdMode();
}

// The splash picture is painted before the app starts to render, so the first frame is never blank.
void splashPainted()
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err) => console.error(err));

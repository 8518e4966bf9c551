import { Component } from '@angular/core';

import { CLIENT_VERSION } from './utility/constants';

/** The root screen: the side menu around the page outlet. */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
  styleUrls: ['./app.component.scss'],
})
export class AppComponent {
  readonly version = CLIENT_VERSION;
}

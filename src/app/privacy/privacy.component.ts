/*
 * Shows the privacy policy page and hands its template the company and site name from the
 * environment, since a template can read only members of its component.
 */
import { Component } from '@angular/core';

import { environment } from '../../environments/environment';

/** The operator's privacy policy. */
@Component({
  selector: 'app-privacy',
  standalone: false,
  templateUrl: './privacy.component.html',
  styleUrls: ['./privacy.component.scss'],
})
export class PrivacyComponent {
  readonly company = environment.company;
  readonly webSite = environment.webSiteName;
}

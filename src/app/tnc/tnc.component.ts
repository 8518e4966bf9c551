import { Component } from '@angular/core';

import { environment } from '../../environments/environment';

/** The operator's terms of use, including the refund policy. */
@Component({
  selector: 'app-tnc',
  standalone: false,
  templateUrl: './tnc.component.html',
  styleUrls: ['./tnc.component.scss'],
})
export class TncComponent {
  readonly company = environment.company;
  readonly webSite = environment.webSiteName;
}

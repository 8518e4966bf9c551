import { Component } from '@angular/core';

import { environment } from '../../environments/environment';
import { LinkHandlerService } from '../core/links/link-handler.service';
import { QV_SUPPORT_NUM } from '../utility/constants';

/** What the platform is and how to reach its operator. */
@Component({
  selector: 'aboutus',
  standalone: false,
  templateUrl: './aboutus.component.html',
  styleUrls: ['./aboutus.component.scss'],
})
export class AboutUsComponent {
  readonly company = environment.company;
  readonly supportNumber = QV_SUPPORT_NUM;
  /** Click-to-chat address of the support number, with a greeting filled in. */
  readonly whatsAppUrl =
    environment.whatsappHost + '/91' + encodeURIComponent(QV_SUPPORT_NUM) + '?text=' + encodeURIComponent('Hello');

  constructor(private readonly links: LinkHandlerService) {}

  openWhatsAppLink(event: Event): void {
    event.preventDefault();
    this.links.openURL(this.whatsAppUrl);
  }
}

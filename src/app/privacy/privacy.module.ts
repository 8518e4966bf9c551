/*
 * Bundles the privacy page with its route; the empty path means the page opens at whatever address
 * the parent route gives this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { PrivacyComponent } from './privacy.component';

const routes: Routes = [{ path: '', component: PrivacyComponent }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [PrivacyComponent],
})
export class PrivacyModule {}

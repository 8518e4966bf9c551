/*
 * Makes the payment page the component at this module's empty child path, so it shows directly at
 * the route loading the module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { PaymentPage } from './payment.page';

const routes: Routes = [{ path: '', component: PaymentPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [PaymentPage],
})
export class PaymentPageModule {}

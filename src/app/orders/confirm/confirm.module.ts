/*
 * Makes the confirm page the empty child path of whichever route loads this module, so the page
 * reads its order id from the parent route's parameters.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { ConfirmPage } from './confirm.page';

const routes: Routes = [{ path: '', component: ConfirmPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [ConfirmPage],
})
export class ConfirmPageModule {}

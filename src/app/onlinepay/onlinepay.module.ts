/*
 * Declares the payment page and gives it the empty child path, so it shows at whatever address the
 * parent route loads this module under.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { OnlinepayPage } from './onlinepay.page';

const routes: Routes = [{ path: '', component: OnlinepayPage }];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [OnlinepayPage],
})
export class OnlinepayPageModule {}

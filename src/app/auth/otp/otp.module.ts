/*
 * Serves the OTP page at the empty child path, so the route that loads this module decides the
 * address it appears under.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { OtpPage } from './otp.page';

const routes: Routes = [{ path: '', component: OtpPage }];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [OtpPage],
})
export class OtpPageModule {}

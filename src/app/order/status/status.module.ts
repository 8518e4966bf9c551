/*
 * Declares the payment status page and shows it at the module's empty path; forChild adds that
 * route to the existing router.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { StatusPage } from './status.page';

const routes: Routes = [{ path: '', component: StatusPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [StatusPage],
})
export class StatusPageModule {}

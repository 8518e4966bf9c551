/*
 * Serves the my-home page at the module's empty child path and declares it together with the Ionic
 * and shared modules available to its template.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { SharedModule } from '../shared/shared.module';
import { MyhomePage } from './myhome.page';

const routes: Routes = [{ path: '', component: MyhomePage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [MyhomePage],
})
export class MyhomePageModule {}

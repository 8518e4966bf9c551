/*
 * Makes the delivery page loadable as its own route: the empty child path opens DeliveryPage, with
 * Ionic's components available to its template.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { DeliveryPage } from './delivery.page';

const routes: Routes = [{ path: '', component: DeliveryPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [DeliveryPage],
})
export class DeliveryPageModule {}

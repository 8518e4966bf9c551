/*
 * Bundles the orders page with the modules it imports and serves it at the empty child path, so
 * the parent route decides its address.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { SharedModule } from '../shared/shared.module';
import { OrdersPage } from './orders.page';

const routes: Routes = [{ path: '', component: OrdersPage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [OrdersPage],
})
export class OrdersPageModule {}

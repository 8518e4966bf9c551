/*
 * Declares the cart page and serves it at the empty child path, so the address leading to it
 * depends on the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { IncrementalPipe } from '../shared/incremental.pipe';
import { CartPage } from './cart.page';

const routes: Routes = [{ path: '', component: CartPage }];

@NgModule({
  imports: [CommonModule, IonicModule, IncrementalPipe, RouterModule.forChild(routes)],
  declarations: [CartPage],
})
export class CartPageModule {}

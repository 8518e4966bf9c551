/*
 * Maps the home addresses: the bare path is redirected by its guard, while `tabs` draws the shell
 * and lazily loads the page of the tab asked for.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { HomeGuard } from './home.guard';
import { HomePage } from './home.page';

/**
 * The guard answers with a redirect, so the empty `children` is never drawn; Angular rejects a
 * route that has no target.
 */
const routes: Routes = [
  // /home only forwards to the my-home tab, query kept.
  { path: '', pathMatch: 'full', canActivate: [HomeGuard], children: [] },
  {
    path: 'tabs',
    component: HomePage,
    children: [
      { path: 'myhome', loadChildren: () => import('../myhome/myhome.module').then((m) => m.MyhomePageModule) },
      { path: 'explore', loadChildren: () => import('../explore/explore.module').then((m) => m.ExplorePageModule) },
      { path: 'order', loadChildren: () => import('../orders/orders.module').then((m) => m.OrdersPageModule) },
      { path: 'cart', loadChildren: () => import('../profile/cart/cart.module').then((m) => m.CartPageModule) },
    ],
  },
];

/**
 * `HomePage` is not standalone, so its template gets Ionic's elements through these imports.
 */
@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [HomePage],
})
export class HomePageModule {}

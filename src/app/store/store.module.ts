/*
 * Binds StorePage to the empty child path, so the page opens at whatever address the parent route
 * loads this module under.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { SharedModule } from '../shared/shared.module';
import { StorePage } from './store.page';

const routes: Routes = [{ path: '', component: StorePage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [StorePage],
})
export class StorePageModule {}

/*
 * Serves the page at the empty child path, so its address and parameters come from the route that
 * loads this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { ModifyPage } from './modify.page';

const routes: Routes = [{ path: '', component: ModifyPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [ModifyPage],
})
export class ModifyPageModule {}

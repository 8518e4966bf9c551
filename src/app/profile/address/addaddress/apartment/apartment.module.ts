/*
 * Registers the apartment page and mounts it at the empty child path, so the parent route supplies
 * the URL and its id value.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { ApartmentPage } from './apartment.page';

const routes: Routes = [{ path: '', component: ApartmentPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [ApartmentPage],
})
export class ApartmentPageModule {}

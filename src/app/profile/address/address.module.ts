/*
 * Declares the address book page and shows it at the module's empty path, so its full route is
 * wherever a parent route mounts this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { AddressPage } from './address.page';

const routes: Routes = [{ path: '', component: AddressPage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [AddressPage],
})
export class AddressPageModule {}

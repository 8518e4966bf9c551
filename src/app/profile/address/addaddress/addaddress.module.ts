/*
 * Bundles the add-address page with its form and shared parts. The empty path puts the page at the
 * parent route's address, and `forChild` adds the route without setting up a second router.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { SharedModule } from '../../../shared/shared.module';
import { AddaddressPage } from './addaddress.page';

const routes: Routes = [{ path: '', component: AddaddressPage }];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [AddaddressPage],
})
export class AddaddressPageModule {}

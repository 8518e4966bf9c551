import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { AddaddressPage } from './addaddress.page';

const routes: Routes = [{ path: '', component: AddaddressPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [AddaddressPage],
})
export class AddaddressPageModule {}

/*
 * Declares the terms page and shows it at the empty child path, so its address is wherever the
 * module is mounted.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { TncComponent } from './tnc.component';

const routes: Routes = [{ path: '', component: TncComponent }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [TncComponent],
})
export class TncModule {}

/*
 * Declares the explore page and routes it at an empty child path, so the parent route that loads
 * the module decides the page's address.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { SharedModule } from '../shared/shared.module';
import { ExplorePage } from './explore.page';

const routes: Routes = [{ path: '', component: ExplorePage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [ExplorePage],
})
export class ExplorePageModule {}

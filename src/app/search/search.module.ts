/*
 * Makes the search screen the default child route, so it opens at whatever path the parent routing
 * gives this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { SearchPage } from './search.page';

const routes: Routes = [{ path: '', component: SearchPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [SearchPage],
})
export class SearchPageModule {}

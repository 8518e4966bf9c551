/*
 * Declares the search result page and shows it at the empty child path, so the route that loads
 * this module leads straight to the page.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { SearchItemListModule } from '../item-list/search-item-list.module';
import { ResultPage } from './result.page';

const routes: Routes = [{ path: '', component: ResultPage }];

@NgModule({
  imports: [CommonModule, IonicModule, SearchItemListModule, RouterModule.forChild(routes)],
  declarations: [ResultPage],
})
export class ResultPageModule {}

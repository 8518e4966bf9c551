/*
 * Ties the do-search page to the empty child path, so it opens at whatever path the parent route
 * gives this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { SearchItemListModule } from '../search/item-list/search-item-list.module';
import { DoSearchComponent } from './dosearch.component';

const routes: Routes = [{ path: '', component: DoSearchComponent }];

/**
 * `DoSearchComponent` is not standalone, so it must be declared here, and what its template uses
 * has to come from these imports.
 */
@NgModule({
  imports: [CommonModule, IonicModule, SearchItemListModule, RouterModule.forChild(routes)],
  declarations: [DoSearchComponent],
})
export class DoSearchModule {}

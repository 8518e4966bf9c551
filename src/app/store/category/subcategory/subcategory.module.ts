/*
 * Declares the sub-category page, maps the empty child path to it, and imports the catalogue row
 * module so the page's template can use the shared row.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { CatalogueRowModule } from '../../catalogue-row/catalogue-row.module';
import { SubcategoryPage } from './subcategory.page';

const routes: Routes = [{ path: '', component: SubcategoryPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes), CatalogueRowModule],
  declarations: [SubcategoryPage],
})
export class SubcategoryPageModule {}

/*
 * Declares the catalogue row and exports it, so a page module that imports this one can use the
 * row's element in its templates.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { CatalogueRowComponent } from './catalogue-row.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [CatalogueRowComponent],
  exports: [CatalogueRowComponent],
})
export class CatalogueRowModule {}

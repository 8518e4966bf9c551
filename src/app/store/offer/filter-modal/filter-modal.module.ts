/*
 * Declares the filter modal's page and supplies the common and Ionic pieces its template uses.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { FilterModalPage } from './filter-modal.page';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [FilterModalPage],
})
export class FilterModalPageModule {}

import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { IncrementalPipe } from '../../shared/incremental.pipe';
import { CatalogueRowModule } from '../../store/catalogue-row/catalogue-row.module';
import { SearchItemListComponent } from './search-item-list.component';

/** The item rows shared by the search result and do-search pages. */
@NgModule({
  imports: [CommonModule, IonicModule, CatalogueRowModule, IncrementalPipe],
  declarations: [SearchItemListComponent],
  exports: [SearchItemListComponent],
})
export class SearchItemListModule {}

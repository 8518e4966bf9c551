import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { SearchItemListComponent } from './search-item-list.component';

/** The item rows shared by the search result and do-search pages. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [SearchItemListComponent],
  exports: [SearchItemListComponent],
})
export class SearchItemListModule {}

/*
 * Makes the offer page the module's single route and brings in the catalogue rows it draws and the
 * filter modal it opens.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { CatalogueRowModule } from '../catalogue-row/catalogue-row.module';
import { FilterModalPageModule } from './filter-modal/filter-modal.module';
import { OfferPage } from './offer.page';

/**
 * The empty path adds no segment, so the page inherits the storeId and tag parameters of the route
 * above it.
 */
const routes: Routes = [{ path: '', component: OfferPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes), CatalogueRowModule, FilterModalPageModule],
  declarations: [OfferPage],
})
export class OfferPageModule {}

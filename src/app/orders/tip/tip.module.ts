/*
 * Declares the tip page together with the Ionic components its template uses.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { TipPage } from './tip.page';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [TipPage],
})
export class TipPageModule {}

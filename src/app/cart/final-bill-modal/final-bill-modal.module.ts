/*
 * Declares the final bill modal and gives its template the Ionic elements it uses.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { FinalBillModalPage } from './final-bill-modal.page';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [FinalBillModalPage],
})
export class FinalBillModalPageModule {}

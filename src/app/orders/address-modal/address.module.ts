/*
 * Declares the address modal with the Ionic elements its template uses; it adds no route and
 * exports nothing.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { AddressModal } from './address.modal';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [AddressModal],
})
export class AddressModule {}

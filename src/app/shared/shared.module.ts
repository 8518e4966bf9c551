import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

/** Components that several screens place: declared and exported here. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule],
  declarations: [],
  exports: [],
})
export class SharedModule {}

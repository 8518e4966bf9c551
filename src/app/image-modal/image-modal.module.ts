import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { ImageModalPage } from './image-modal.page';

const routes: Routes = [{ path: '', component: ImageModalPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [ImageModalPage],
})
export class ImageModalPageModule {}

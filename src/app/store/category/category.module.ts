/*
 * Declares the category page and maps the empty child path to it, so its address is whatever path
 * the parent route mounts this module under.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { CategoryPage } from './category.page';

const routes: Routes = [{ path: '', component: CategoryPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [CategoryPage],
})
export class CategoryPageModule {}

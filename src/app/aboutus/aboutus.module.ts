/*
 * Lets the router load the about-us screen on demand; the empty path leaves the address to the
 * route that loads this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { AboutUsComponent } from './aboutus.component';

const routes: Routes = [{ path: '', component: AboutUsComponent }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [AboutUsComponent],
})
export class AboutUsModule {}

/*
 * Makes the settings screen the default child route, so it opens directly at whatever path the
 * parent routing gives this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { SettingPage } from './setting.page';

const routes: Routes = [{ path: '', component: SettingPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [SettingPage],
})
export class SettingPageModule {}

/*
 * Binds AuthPage to the empty path below whichever route loads this module, and supplies the form
 * and Ionic modules its template needs.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { RouterModule, Routes } from '@angular/router';

import { AuthPage } from './auth.page';

const routes: Routes = [{ path: '', component: AuthPage }];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [AuthPage],
})
export class AuthPageModule {}

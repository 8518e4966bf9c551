import { Component } from '@angular/core';

/** Settings screen; nothing to set yet. */
@Component({
  selector: 'app-setting',
  standalone: false,
  templateUrl: './setting.page.html',
  styleUrls: ['./setting.page.scss'],
})
export class SettingPage {}

/*
 * Places the home tab screens as child routes of TabPage, so each of them opens inside the shell.
 * The list itself comes from tabScreens.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { TabPage } from './tab.page';
import { tabScreens } from './tab-screens';

const routes: Routes = [
  {
    path: '',
    component: TabPage,
    children: [...tabScreens, { path: '', redirectTo: '/tab', pathMatch: 'full' }],
  },
  { path: '', redirectTo: '/tab', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabPageRoutingModule {}

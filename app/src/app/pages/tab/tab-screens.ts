import type { Routes } from '@angular/router';

/** The home tabs, children of the tab shell; each loads the first time it is entered. */
export const tabScreens: Routes = [
  {
    path: 'dashboard',
    loadChildren: () => import('../dashboard/dashboard.module').then((m) => m.DashboardPageModule),
  },
  { path: 'matches', loadChildren: () => import('../matches/matches.module').then((m) => m.MatchesPageModule) },
];

import type { Routes } from '@angular/router';

export const loadTabShell = () => import('./tab.module').then((m) => m.TabPageModule);
export const loadDashboard = () => import('../dashboard/dashboard.module').then((m) => m.DashboardPageModule);

/** The home tabs, children of the tab shell; each loads the first time it is entered. */
export const tabScreens: Routes = [
  { path: 'dashboard', loadChildren: loadDashboard },
  { path: 'matches', loadChildren: () => import('../matches/matches.module').then((m) => m.MatchesPageModule) },
  {
    path: 'personal-details',
    loadChildren: () => import('../personal-details/personal-details.module').then((m) => m.PersonalDetailsPageModule),
  },
  { path: 'more', loadChildren: () => import('../more/more.module').then((m) => m.MorePageModule) },
];

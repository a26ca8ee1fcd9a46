/*
 * Maps the app's addresses to lazily loaded screens and registers that table with the router. The
 * router tries the entries from top to bottom and takes the first that fits, so order matters,
 * above all at the end of the list. The first entry needs pathMatch 'full' because an empty path
 * is a prefix of every address and would otherwise catch them all. The later empty path leaves it
 * out on purpose: it consumes nothing and hands the whole address to the tab shell's own routes.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { loadTabShell } from './pages/tab/tab-screens';
import { signInGate } from './services/sign-in-gate';

// Each screen loads the first time its path is entered; the four home tabs live inside the tab shell.
const routes: Routes = [
  { path: '', redirectTo: 'landing', pathMatch: 'full' },
  {
    path: 'landing',
    canMatch: [signInGate],
    // The router asks canMatch before it runs this import, so the landing code is not fetched
    // while the gate keeps the route from matching. The empty address and unknown addresses are
    // redirected here, so they pass the gate too.
    loadChildren: () => import('./pages/landing/landing.module').then((m) => m.LandingPageModule),
  },
  { path: 'login', loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'signup', loadChildren: () => import('./pages/signup/signup.module').then((m) => m.SignupPageModule) },
  {
    path: 'otp-verification',
    // The import yields the module's exports, and `then` picks the NgModule class by name, so
    // renaming that class means changing its entry here as well.
    loadChildren: () =>
      import('./pages/otp-verification/otp-verification.module').then((m) => m.OtpVerificationPageModule),
  },
  {
    path: 'reset-password',
    loadChildren: () => import('./pages/reset-password/reset-password.module').then((m) => m.ResetPasswordPageModule),
  },
  {
    path: 'maintenance',
    loadChildren: () => import('./pages/maintenance/maintenance.module').then((m) => m.MaintenancePageModule),
  },
  { path: 'menu', loadChildren: () => import('./pages/menu/menu.module').then((m) => m.MenuPageModule) },
  {
    path: 'create-contest',
    loadChildren: () => import('./pages/create-contest/create-contest.module').then((m) => m.CreateContestPageModule),
  },
  { path: 'invite', loadChildren: () => import('./pages/invite/invite.module').then((m) => m.InvitePageModule) },
  {
    path: 'invite/:code',
    // Serves an address that carries a code. For /invite/AB12 the router first tries 'invite',
    // which fits as a prefix; if the routes inside that module take nothing for the remaining
    // AB12, it moves on to this entry, where AB12 becomes the parameter `code`.
    loadChildren: () => import('./pages/invite/invite.module').then((m) => m.InvitePageModule),
  },
  {
    path: 'switch-team',
    loadChildren: () => import('./pages/switch-team/switch-team.module').then((m) => m.SwitchTeamPageModule),
  },
  { path: 'contest', loadChildren: () => import('./pages/contest/contest.module').then((m) => m.ContestPageModule) },
  {
    path: 'joined-contest',
    loadChildren: () => import('./pages/joined-contest/joined-contest.module').then((m) => m.JoinedContestPageModule),
  },
  {
    path: 'prize-details',
    loadChildren: () => import('./pages/prize-details/prize-details.module').then((m) => m.PrizeDetailsPageModule),
  },
  {
    path: 'players-point-modal',
    // The router needs an NgModule that provides child routes, so a routing module can be loaded
    // directly, without a page module around it.
    loadChildren: () =>
      import('./pages/players-point-modal/players-point-modal-routing.module').then(
        (m) => m.PlayersPointModalPageRoutingModule,
      ),
  },
  {
    path: 'scorecard',
    loadChildren: () => import('./pages/scorecard/scorecard.module').then((m) => m.ScorecardPageModule),
  },
  {
    path: 'select-team',
    loadChildren: () => import('./pages/select-team/select-team.module').then((m) => m.SelectTeamPageModule),
  },
  {
    path: 'selected-players-list',
    loadChildren: () =>
      import('./pages/selected-players-list/selected-players-list.module').then((m) => m.SelectedPlayersListPageModule),
  },
  { path: 'my-teams', loadChildren: () => import('./pages/my-teams/my-teams.module').then((m) => m.MyTeamsPageModule) },
  {
    path: 'select-team-contest',
    // Paths are compared by whole segments, so the earlier 'select-team' does not swallow
    // /select-team-contest, and the two may stand in either order.
    loadChildren: () =>
      import('./pages/select-team-contest/select-team-contest.module').then((m) => m.SelectTeamContestPageModule),
  },
  {
    path: 'my-account',
    // The footer's WALLET tab and the side menu's wallet item both lead to this address. The entry
    // stands before the tab shell, so it is tried first.
    loadChildren: () => import('./pages/my-account/my-account.module').then((m) => m.MyAccountPageModule),
  },
  { path: 'add-cash', loadChildren: () => import('./pages/add-cash/add-cash.module').then((m) => m.AddCashPageModule) },
  {
    path: 'withdraw',
    loadChildren: () => import('./pages/withdraw/withdraw.module').then((m) => m.WithdrawPageModule),
  },
  {
    path: 'recent-transactions',
    loadChildren: () =>
      import('./pages/recent-transactions/recent-transactions.module').then((m) => m.RecentTransactionsPageModule),
  },
  {
    path: 'tax-statement',
    loadChildren: () => import('./pages/tax-statement/tax-statement.module').then((m) => m.TaxStatementPageModule),
  },
  {
    path: 'verify',
    loadChildren: () => import('./pages/verify/verify.module').then((m) => m.VerifyPageModule),
  },
  {
    path: 'bank-details',
    loadChildren: () => import('./pages/bank-details/bank-details.module').then((m) => m.BankDetailsPageModule),
  },
  {
    path: 'pan-details',
    loadChildren: () => import('./pages/pan-details/pan-details.module').then((m) => m.PanDetailsPageModule),
  },
  {
    path: 'profile',
    // The side menu opens this path. The footer's PROFILE tab goes to 'personal-details' instead,
    // which has no entry in this list and so falls through to the tab shell.
    loadChildren: () => import('./pages/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  {
    path: 'profile-details',
    loadChildren: () =>
      import('./pages/profile-details/profile-details.module').then((m) => m.ProfileDetailsPageModule),
  },
  {
    path: 'settings',
    loadChildren: () => import('./pages/settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'deposit-limits',
    loadChildren: () => import('./pages/deposit-limits/deposit-limits.module').then((m) => m.DepositLimitsPageModule),
  },
  {
    path: 'take-a-break',
    loadChildren: () => import('./pages/take-a-break/take-a-break.module').then((m) => m.TakeABreakPageModule),
  },
  {
    path: 'delete-account',
    loadChildren: () => import('./pages/delete-account/delete-account.module').then((m) => m.DeleteAccountPageModule),
  },
  {
    path: 'moresettings',
    // The side menu adds a `type` query parameter, as in /moresettings?type=2; query parameters
    // play no part in matching, so one entry covers every type.
    loadChildren: () => import('./pages/moresettings/moresettings.module').then((m) => m.MoresettingsPageModule),
  },
  { path: 'tab', redirectTo: 'dashboard', pathMatch: 'full' },
  { path: '', loadChildren: loadTabShell },
  { path: '**', redirectTo: 'landing' },
];

/**
 * forRoot sets up the router itself and belongs in the root module alone; modules loaded later add
 * their routes with forChild. As an example of the last entries at work, /tab is redirected to
 * dashboard, the list is searched again, no named entry fits, and the empty path passes
 * 'dashboard' to the tab shell. The '**' entry has to stay last, since it fits any address and
 * would hide whatever followed it.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}

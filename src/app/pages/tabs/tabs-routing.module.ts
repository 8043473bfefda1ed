/*
 * Places search, account, bookings and more as children of the tab page, each loaded by a dynamic
 * import once its route is needed, with search as the start.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TabsPage } from './tabs.page';

/**
 * An empty path is a prefix of any address, so both redirects need pathMatch 'full' to apply only
 * when nothing is left to match.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'search',
        loadChildren: () => import('../search/search.module').then((m) => m.SearchPageModule),
      },
      {
        path: 'account',
        loadChildren: () => import('../account/account.module').then((m) => m.AccountPageModule),
      },
      {
        path: 'bookings',
        loadChildren: () => import('../bookings/bookings.module').then((m) => m.BookingsPageModule),
      },
      {
        path: 'more',
        loadChildren: () => import('../more/more.module').then((m) => m.MorePageModule),
      },
      { path: '', redirectTo: '/tabs/search', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/search', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}

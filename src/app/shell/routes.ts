import { Routes } from '@angular/router';
import { PAGE_TABLE } from './page-table';

/** The root address holds no screen: the shell's first-screen rule chooses one at start-up. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', children: [] },
  ...PAGE_TABLE.map((row) => ({ path: row.segment, loadComponent: row.load })),
  { path: '**', redirectTo: '' },
];

import type { Routes } from '@angular/router';

/** Development route of the filter panel and modal; the route table adds it outside production. */
export const filtersDemoRoutes: Routes = [
  {
    path: 'dev/filters',
    loadComponent: () => import('./filters-demo.component').then((m) => m.FiltersDemoComponent),
  },
];

import type { Routes } from '@angular/router';

/** Development route of the custom-fields view and tags; the route table adds it outside production. */
export const customFieldsDemoRoutes: Routes = [
  {
    path: 'dev/custom-fields',
    loadChildren: () => import('./custom-fields-demo.children').then((m) => m.customFieldsDemoChildren),
  },
];

import type { Routes } from '@angular/router';

/** Development host of the login and register buttons; the route table adds it outside production. */
export const loginButtonsDevRoutes: Routes = [
  {
    path: 'dev/login-buttons/:eventId',
    loadComponent: () => import('./login-buttons-dev.component').then((m) => m.LoginButtonsDevComponent),
  },
];

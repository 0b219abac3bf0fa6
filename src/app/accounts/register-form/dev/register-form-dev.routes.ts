import type { Routes } from '@angular/router';

/** Development host of the register form engine; the route table adds it outside production. */
export const registerFormDevRoutes: Routes = [
  {
    path: 'dev/register-form/:eventId/:moduleId',
    loadComponent: () => import('./register-form-dev.page').then((m) => m.RegisterFormDevPage),
  },
];

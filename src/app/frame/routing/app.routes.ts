import { Routes } from '@angular/router';

export const appRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('../startup/start-page/start-page.component').then((m) => m.StartPageComponent),
  },
  { path: '**', redirectTo: '' },
];

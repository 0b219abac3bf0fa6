/*
 * Maps registry keys to functions that import a screen's module and pick out its component class.
 * A screen's code is requested only when its function is called. The route in shell.routes.ts asks
 * for `widgets` by name, so that key must match there.
 */
import type { ComponentLoader } from '../core/ports/component-lookup';

/** The shell screens by registry key, each loaded on first use. */
export const shellScreens = {
  filterModal: () => import('./filters/filter-modal/filter-modal.component').then((m) => m.FilterModalComponent),
  timezoneSwitch: () => import('./timezone-switch/timezone-switch.component').then((m) => m.TimezoneSwitchComponent),
  termAndPrivacy: () => import('./legal-modal/terms-n-privacy.component').then((m) => m.TermsNPrivacyComponent),
  event: () => import('./event/event.page').then((m) => m.EventPage),
  header: () => import('./header/header.component').then((m) => m.HeaderComponent),
  widgets: () => import('./widgets/widgets.component').then((m) => m.WidgetsComponent),
} satisfies Record<string, ComponentLoader>;

import type { FactoryProvider, StaticProvider } from '@angular/core';
import { provideComponentInputBinding } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * The app root's router outlet, downloaded beside the first screen: Ionic's outlet brings the UI
 * kit's shared Angular layer with it (its form controls' accessors and with them Angular's forms),
 * which the first screen's own chunk carries anyway.
 */
export const AppOutlet = IonRouterOutlet;

/** What the outlet and the outlets inside its screens look up: the binding of route data to inputs. */
// Typed as any provider, it is a factory with its dependencies listed.
export const appOutletProviders: StaticProvider[] = [provideComponentInputBinding() as FactoryProvider];

import { Injectable, signal } from '@angular/core';

/** The in-app addresses the event page offers in its menu; the screens behind them are fetched ahead. */
@Injectable({ providedIn: 'root' })
export class MenuScreens {
  readonly addresses = signal<readonly string[]>([]);
}

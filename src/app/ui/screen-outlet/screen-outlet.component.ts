import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, effect, input, signal, type Type } from '@angular/core';
import { injectScreenLoader } from '../../core/services/component-lookup';

/**
 * Another feature's screen shown inside this one: the registry's screen under `key`, loaded on
 * first use and given `inputs`, so that the feature showing it does not import it.
 */
@Component({
  selector: 'app-screen-outlet',
  imports: [NgComponentOutlet],
  template: `
    @if (screen(); as screen) {
      <ng-container *ngComponentOutlet="screen; inputs: inputs()" />
    }
  `,
  // The screen lays itself out as if it were the parent's own child.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenOutletComponent {
  readonly key = input.required<string>();
  readonly inputs = input<Record<string, unknown>>({});

  protected readonly screen = signal<Type<unknown> | null>(null);
  private readonly loadScreen = injectScreenLoader();

  constructor() {
    effect(() => {
      const key = this.key();
      this.loadScreen(key)
        .then((screen) => {
          if (this.key() === key) this.screen.set(screen);
        })
        .catch((error: unknown) => console.error(`[ScreenOutletComponent] ${key}`, error));
    });
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  signal,
  untracked,
  ViewContainerRef,
  type ComponentRef,
} from '@angular/core';
import { injectScreenLoader } from '../../core/ports/component-lookup';

/**
 * Another feature's screen shown inside this one: the registry's screen under `key`, loaded on
 * first use and given `inputs`, so that the feature showing it does not import it. The screen
 * takes the outlet's place among its parent's children.
 */
@Component({
  selector: 'app-screen-outlet',
  template: '',
  styles: ':host { display: none; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenOutletComponent {
  readonly key = input.required<string>();
  readonly inputs = input<Record<string, unknown>>({});

  private readonly slot = inject(ViewContainerRef);
  private readonly loadScreen = injectScreenLoader();
  private readonly screen = signal<ComponentRef<unknown> | null>(null);

  constructor() {
    effect(() => {
      const key = this.key();
      untracked(() => void this.show(key));
    });
    effect(() => {
      const screen = this.screen();
      const inputs = this.inputs();
      if (screen) setInputs(screen, inputs);
    });
  }

  private async show(key: string): Promise<void> {
    try {
      const type = await this.loadScreen(key);
      if (this.key() !== key) return;
      this.slot.clear();
      const screen = this.slot.createComponent(type);
      // Given before its first render, so that it starts from them and not from its defaults.
      setInputs(screen, untracked(this.inputs));
      this.screen.set(screen);
    } catch (error) {
      console.error(`[ScreenOutletComponent] ${key}`, error);
    }
  }
}

function setInputs(screen: ComponentRef<unknown>, inputs: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(inputs)) screen.setInput(name, value);
}

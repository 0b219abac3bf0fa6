/*
 * Turns a key into a live component: the key is resolved to a class asynchronously, the class is
 * created in this component's view container, and inputs flow in while `changeView` events flow
 * out. An effect on `key` and `inputs` drives it, either loading a screen or updating the one
 * shown. `loaded` holds the key last asked for, so a load that finishes after a different key was
 * requested is dropped.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  reflectComponentType,
  untracked,
  ViewContainerRef,
  type ComponentRef,
  type Type,
} from '@angular/core';
import { injectScreenLoader } from '../../core/ports/component-lookup';
import type { ChangeView } from './panel-rules';

interface Subscribable {
  subscribe(next: (value: unknown) => void): { unsubscribe(): void };
}

/**
 * Shows whatever screen the registry holds under a key, with the inputs that screen declares, and
 * passes on its `changeView` events: the panel embeds other features' screens this way.
 */
@Component({
  selector: 'app-registry-screen',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistryScreenComponent {
  private readonly host = inject(ViewContainerRef);
  private readonly loadScreen = injectScreenLoader();

  readonly key = input.required<string>();
  readonly inputs = input<Record<string, unknown>>({});
  readonly changeView = output<ChangeView>();

  private ref: ComponentRef<unknown> | null = null;
  private inputNames = new Set<string>();
  private listener: { unsubscribe(): void } | null = null;
  private loaded: string | null = null;

  constructor() {
    // Only `key` and `inputs` are tracked; signals read while loading or applying must not rerun
    // the effect.
    effect(() => {
      const key = this.key();
      const inputs = this.inputs();
      untracked(() => {
        // Keeping the instance for an unchanged key preserves the screen's own state when just its
        // inputs change.
        if (key === this.loaded && this.ref) this.apply(inputs);
        else void this.load(key);
      });
    });
    inject(DestroyRef).onDestroy(() => this.clear());
  }

  private async load(key: string): Promise<void> {
    this.loaded = key;
    let component: Type<unknown>;
    try {
      component = await this.loadScreen(key);
    } catch (error) {
      console.error('[RegistryScreenComponent] load:', key, error);
      return;
    }
    // A later key won the race.
    if (this.loaded !== key) return;
    // The previous screen goes only now, so it stays visible while the next one loads.
    this.clear();
    this.loaded = key;
    // `setInput` expects the public binding name, hence `templateName`, which differs from the
    // property name for an aliased input.
    this.inputNames = new Set((reflectComponentType(component)?.inputs ?? []).map((entry) => entry.templateName));
    this.ref = this.host.createComponent(component);
    const emitter = (this.ref.instance as { changeView?: Subscribable }).changeView;
    if (emitter && typeof emitter.subscribe === 'function')
      this.listener = emitter.subscribe((value) => this.changeView.emit(value as ChangeView));
    // Read again here because the inputs may have changed during the await.
    this.apply(this.inputs());
  }

  /** Only the inputs the screen declares: a stand-in with fewer inputs still shows. */
  private apply(inputs: Record<string, unknown>): void {
    if (!this.ref) return;
    for (const [name, value] of Object.entries(inputs)) if (this.inputNames.has(name)) this.ref.setInput(name, value);
    this.ref.changeDetectorRef.markForCheck();
  }

  private clear(): void {
    this.listener?.unsubscribe();
    this.listener = null;
    this.ref?.destroy();
    this.ref = null;
    this.host.clear();
  }
}

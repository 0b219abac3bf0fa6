import { Component, input, signal, type OnInit } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { COMPONENT_LOOKUP } from '../../core/ports/component-lookup';
import { ScreenOutletComponent } from './screen-outlet.component';

@Component({ selector: 'app-shown-screen', template: '{{ title() }} #{{ count() }}' })
class ShownScreen implements OnInit {
  /**
   * Static, as the outlet creates the instance and the test holds no reference to it; render()
   * empties it for each test.
   */
  static started: string[] = [];
  readonly title = input('');
  readonly count = input(0);

  ngOnInit(): void {
    // Records the title as it stands at init, so inputs set too late would leave an empty string
    // here.
    ShownScreen.started.push(this.title());
  }
}

@Component({
  imports: [ScreenOutletComponent],
  template: `<app-screen-outlet [key]="key()" [inputs]="{ title: title(), count: count() }" />`,
})
class HostComponent {
  readonly key = signal('shown');
  readonly title = signal('Quiz');
  readonly count = signal(1);
}

async function render(key = 'shown') {
  ShownScreen.started = [];
  const resolve = vi.fn((key: string) =>
    key === 'shown' ? Promise.resolve(ShownScreen) : Promise.reject(new Error(`no screen "${key}"`)),
  );
  TestBed.configureTestingModule({ providers: [{ provide: COMPONENT_LOOKUP, useValue: { resolve } }] });
  const fixture = TestBed.createComponent(HostComponent);
  // Set before the first render, so the outlet's first lookup is already for this key.
  fixture.componentInstance.key.set(key);
  await fixture.whenStable();
  return { fixture, resolve, root: fixture.nativeElement as HTMLElement };
}

describe('ScreenOutletComponent', () => {
  it('shows the screen of its key, started with the given inputs, and passes them on when they change', async () => {
    const { fixture, resolve, root } = await render();
    expect(resolve).toHaveBeenCalledWith('shown');
    // A screen that reads its inputs once (a form given its ids) never starts from its defaults.
    expect(ShownScreen.started).toEqual(['Quiz']);
    expect(root.querySelector('app-shown-screen')?.textContent).toBe('Quiz #1');

    fixture.componentInstance.count.set(2);
    await fixture.whenStable();
    expect(root.querySelector('app-shown-screen')?.textContent).toBe('Quiz #2');
    // Changed inputs reach the existing screen through their own effect; only a new key leads to
    // another lookup.
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  it('shows nothing and reports the error when the registry cannot serve the key', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { root } = await render('missing');
    // The rejected lookup is caught inside the outlet and logged with its key, so no screen is
    // created and render() still completes.
    expect(error).toHaveBeenCalledWith('[ScreenOutletComponent] missing', expect.any(Error));
    expect(root.querySelector('app-shown-screen')).toBeNull();
  });
});

/*
 * Checks when `screenHeader` dispatches the set and reset header actions, using bare pages on a
 * mock store. Ionic's page events are imitated by dispatching them on the page's own element, and
 * the results are read from the recorded actions. Ownership between pages is shared through the
 * root-level `HeaderOwner`, so the order of enter and leave events matters in each test.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TypeHeader, type MultiLanguageText } from '../../core/records';
import { GetHeaderState, ResetHeaderState } from '../store/utility/utility.actions';
import { screenHeader, type ScreenHeader } from './screen-header';

const title = (text: string) => ({ EnUS: text }) as MultiLanguageText;

/**
 * The smallest possible host: the header is a writable signal, so a test can change what the page
 * declares after it was created.
 */
@Component({ selector: 'app-test-page', template: '' })
class TestPage {
  readonly header = signal<ScreenHeader | null>({ title: title('A'), type: TypeHeader.CHAT });
  constructor() {
    screenHeader(() => this.header());
  }
}

function setUp() {
  TestBed.configureTestingModule({ providers: [provideMockStore({})] });
  const store = TestBed.inject(Store) as MockStore;
  const dispatched: { type: string; payload?: unknown }[] = [];
  // Collects each action the store processes from here on; `headers` and `resets` filter this one
  // list.
  store.scannedActions$.subscribe((action) => dispatched.push(action as never));
  // Each call creates a separate page with its own element, so two pages can compete for the
  // header within one test.
  const page = (): { fixture: ReturnType<typeof TestBed.createComponent<TestPage>>; fire: (name: string) => void } => {
    const fixture = TestBed.createComponent(TestPage);
    fixture.detectChanges();
    return { fixture, fire: (name) => fixture.nativeElement.dispatchEvent(new CustomEvent(name)) };
  };
  const headers = () => dispatched.filter((action) => action.type === GetHeaderState.type).map((a) => a.payload);
  const resets = () => dispatched.filter((action) => action.type === ResetHeaderState.type).length;
  return { page, headers, resets, dispatched };
}

describe('screenHeader', () => {
  it('shows nothing until the page is entered, then follows the declared header while on top', () => {
    const { page, headers } = setUp();
    const { fixture, fire } = page();
    // The first change detection already ran the effect, but the page does not own the header
    // before its enter event.
    expect(headers()).toEqual([]);
    fire('ionViewWillEnter');
    fixture.detectChanges();
    TestBed.tick();
    // Shown once, however often the screen checks it.
    expect(headers()).toEqual([{ title: title('A'), type: TypeHeader.CHAT, item: null, module: null }]);
    fixture.componentInstance.header.set({ title: title('B'), item: { uid: 'c' } });
    fixture.detectChanges();
    TestBed.tick();
    // The new header names no type and no module, and both arrive as null, so the CHAT of the
    // previous header does not linger.
    expect(headers().at(-1)).toEqual({ title: title('B'), type: null, item: { uid: 'c' }, module: null });
  });

  it('a page left, or covered by another, no longer writes the header; only the owner hands it back', () => {
    const { page, headers, resets } = setUp();
    const first = page();
    const second = page();
    first.fire('ionViewWillEnter');
    second.fire('ionViewWillEnter');
    // The first page's late leave must not clear the second's header.
    first.fire('ionViewWillLeave');
    expect(resets()).toBe(0);
    // Counted before the change, so the check below holds however many headers the two entries
    // dispatched.
    const count = headers().length;
    first.fixture.componentInstance.header.set({ title: title('late') });
    first.fixture.detectChanges();
    TestBed.tick();
    expect(headers().length).toBe(count);
    second.fire('ionViewWillLeave');
    expect(resets()).toBe(1);
  });

  it('null leaves the header alone, and a destroyed page hands its header back', () => {
    const { page, headers, resets } = setUp();
    const { fixture, fire } = page();
    // Entering still takes ownership although there is nothing to show, which is why destroying
    // the page produces one reset.
    fixture.componentInstance.header.set(null);
    fixture.detectChanges();
    fire('ionViewWillEnter');
    expect(headers()).toEqual([]);
    fixture.destroy();
    expect(resets()).toBe(1);
  });

  it('a screen opened in a window leaves the header of the page below alone', () => {
    const { page, headers, resets } = setUp();
    const below = page();
    below.fire('ionViewWillEnter');
    const count = headers().length;
    const windowed = page();
    const modal = document.createElement('ion-modal');
    document.body.appendChild(modal);
    // The page was created outside the modal, so no modal token is injected; it is recognised by
    // its `ion-modal` ancestor when the enter event fires.
    modal.appendChild(windowed.fixture.nativeElement);
    windowed.fire('ionViewWillEnter');
    windowed.fire('ionViewWillLeave');
    expect(headers().length).toBe(count);
    expect(resets()).toBe(0);
    // The element was added to the real document body, so it is taken out again for later tests.
    modal.remove();
  });
});

import { DestroyRef, effect, ElementRef, inject, Injectable, untracked } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { Store } from '@ngrx/store';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import type { Module, MultiLanguageText, TypeHeader } from '../../core/records';
import type { AppState } from '../store/app-state';
import { GetHeaderState, ResetHeaderState } from '../store/utility/utility.actions';

/** What the header shows for a screen: its title, the kind of screen (which picks its buttons), and the record it is about. */
export interface ScreenHeader {
  readonly title?: MultiLanguageText | null;
  readonly type?: TypeHeader | null;
  /** The record the header's buttons act on (a chat, a check-in point, a profile). */
  readonly item?: unknown;
  readonly module?: Module | null;
}

/** Which screen's header is up: the one entered last, until it is left. */
@Injectable({ providedIn: 'root' })
export class HeaderOwner {
  private owner: object | null = null;

  take(screen: object): void {
    this.owner = screen;
  }

  owns(screen: object): boolean {
    return this.owner === screen;
  }

  /** Hands the header back if `screen` still holds it; true when it did. */
  release(screen: object): boolean {
    if (this.owner !== screen) return false;
    this.owner = null;
    return true;
  }
}

/**
 * Declares, in a screen's field initialiser, the header the frame shows while the screen is the page
 * on top: set when the page is entered and each time `header()` changes, handed back when it is left
 * or destroyed. `null` leaves the header as it is (nothing to show yet, or the screen is embedded in
 * another). A screen shown inside another page gets no page events, and one opened in a window ignores
 * them, so neither takes the header.
 */
export function screenHeader(header: () => ScreenHeader | null): void {
  const store = inject<Store<AppState>>(Store);
  const owner = inject(HeaderOwner);
  const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const inWindow = !!inject(IonModalToken, { optional: true });
  const me = {};
  let shown: unknown = null;
  const show = () => {
    const value = untracked(header);
    if (!value || !owner.owns(me)) return;
    const payload = toPayload(value);
    if (deepEqual(payload, shown)) return;
    shown = payload;
    store.dispatch(GetHeaderState({ payload }));
  };
  const leave = () => {
    if (owner.release(me)) store.dispatch(ResetHeaderState());
  };
  const enter = () => {
    // A screen opened in a window gets the page events too, but the page below keeps its header.
    if (inWindow || element.closest('ion-modal, ion-popover')) return;
    owner.take(me);
    shown = null;
    show();
  };
  // Ionic fires these on the page's own element, without bubbling.
  element.addEventListener('ionViewWillEnter', enter);
  element.addEventListener('ionViewWillLeave', leave);
  const watching = effect(() => {
    header();
    show();
  });
  inject(DestroyRef).onDestroy(() => {
    element.removeEventListener('ionViewWillEnter', enter);
    element.removeEventListener('ionViewWillLeave', leave);
    watching.destroy();
    leave();
  });
}

function toPayload(header: ScreenHeader) {
  return {
    ...(header.title ? { title: header.title } : {}),
    type: header.type ?? null,
    item: header.item ?? null,
    module: header.module ?? null,
  };
}

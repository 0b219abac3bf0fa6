/*
 * Shows a single external item, as HTML or as a framed address, on its own page or inside a panel.
 * An effect picks up the ids, from the inputs when embedded and from the route otherwise, and
 * hands them to a start step that subscribes to the store's list and copies the matching item into
 * one signal. The readiness flag, the frame address, the HTML and the page header all read that
 * signal, so an item that leaves the list empties the screen without further work.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { distinctUntilChanged, map } from 'rxjs';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { textIn } from '../../core/helpers/text/language-text';
import { TypeHeader, type ExternalInteractivity } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { isFrameUrl } from '../../ui/pipes/safe-content';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import { selectExternalsInteractivityFor } from '../../frame/store/interactivity/interactivity.selectors';
import type { LinkedItemRef } from '../../core/records';
import type { ChangeView } from '../interactivity-manager/panel-rules';
import { EmbeddedScreen } from '../embedded-screen';
import type { ScreenHeader } from '../../frame';
import { phoneLayoutHere } from '../../core/helpers/screens/phone-layout-here';

/** One external item: its HTML, sanitised, or its https address in a frame. */
@Component({
  selector: 'app-external-interactivity',
  imports: [IonIcon, SafeHtmlPipe, TranslatePipe],
  templateUrl: './external-interactivity.component.html',
  styleUrl: './external-interactivity.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExternalInteractivityComponent extends EmbeddedScreen {
  private readonly SAnalytics = inject(AnalyticsService);

  readonly externalInteractivityId = input('');
  readonly sessionId = input('');
  /** The embedding panel's session: only an item linked to it opens there. */
  readonly session = input<LinkedItemRef | null>(null);
  readonly showBackBtn = input(false);
  readonly changeView = output<ChangeView>();

  protected readonly isMobile = phoneLayoutHere();
  protected readonly externalInteractivity = signal<ExternalInteractivity | null>(null);
  /**
   * Turns false again as soon as the item is set to null, not just before the first load.
   */
  protected readonly ready = computed(() => !!this.event() && !!this.module() && !!this.externalInteractivity());
  protected readonly isUrl = computed(() => this.externalInteractivity()?.type === 'url');
  /** Only an https address is framed; a refused one leaves the area empty rather than breaking the view. */
  protected readonly frameUrl = computed(() => {
    // An item of another type that happens to carry a url also gives '', because both tests must
    // pass.
    const url = this.externalInteractivity()?.url ?? '';
    return this.isUrl() && isFrameUrl(url) ? url : '';
  });
  protected readonly html = computed(() => textIn(this.externalInteractivity()?.htmlContent, this.currentLanguage()));

  constructor() {
    super();
    addIcons({ arrowBack });
    effect(() => {
      // These four inputs are read outside untracked, so a change in one of them starts the screen
      // again.
      const inputs = {
        eventId: this.eventId(),
        moduleId: this.moduleId(),
        itemId: this.externalInteractivityId(),
        session: this.session(),
      };
      // Signals read from here on do not become dependencies, so the effect does not rerun on
      // state that start itself touches.
      untracked(() => {
        if (this.componentMode()) {
          this.start(inputs.eventId, inputs.moduleId, inputs.itemId, inputs.session);
          return;
        }
        const ids = {
          eventId: this.route.eventId(),
          moduleId: this.route.moduleId(),
          itemId: this.route.id('externalInteractivityId'),
        };
        // The access is counted only on a page with all three ids, and nothing waits for it: a
        // failed count is logged and the item still opens.
        if (ids.eventId && ids.moduleId && ids.itemId)
          this.SAnalytics.externalInteractivityAccess(ids.eventId, ids.moduleId, ids.itemId).catch((error: unknown) =>
            console.error('[ExternalInteractivityComponent] externalInteractivityAccess:', error),
          );
        this.start(ids.eventId, ids.moduleId, ids.itemId, null);
      });
    });
  }

  protected override pageHeader(): ScreenHeader | null {
    const item = this.externalInteractivity();
    return item && { item, title: item.name, type: TypeHeader.EXTERNAL_INTERACTIVITY };
  }

  /**
   * Only emits, leaving the switch of view to the embedding panel; uid is empty because the list
   * view names no item.
   */
  goBackToList(): void {
    this.changeView.emit({ segmentType: 'externalsInteractivity', type: 'externalsInteractivity', uid: '' });
  }

  private start(eventId: string, moduleId: string, itemId: string, session: LinkedItemRef | null): void {
    this.stop();
    // Cleared before the id check, so neither new ids nor missing ones leave the previous item on
    // screen.
    this.externalInteractivity.set(null);
    if (!eventId || !moduleId || !itemId) return;
    // Compares by content, so a store emission that rebuilds the list around an equal item does
    // not set the signal again. An item without a moduleId passes under the module asked for,
    // while one with moduleId 'm1' asked for under 'm2' gives null.
    const same = <T>(a: T, b: T) => deepEqual(a, b);
    // Only an item the list would offer: visible, open to the person, under its own module
    // (and, in a session's panel, linked to that session).
    const admitted$ = this.store
      .select(
        this.componentMode() && session
          ? selectExternalsInteractivityFor(1, session)
          : selectExternalsInteractivityFor(0, null),
      )
      .pipe(
        map((items) => items.find((item) => item.uid === itemId && (!item.moduleId || item.moduleId === moduleId))),
        distinctUntilChanged(same),
      );
    this.streams.push(admitted$.subscribe((item) => this.externalInteractivity.set(item ?? null)));
  }
}

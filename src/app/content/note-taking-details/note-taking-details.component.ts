import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { isPhoneWidth } from '../../core/helpers/phone-layout';
import { readOnce } from '../../core/helpers/read-once';
import type { Event, Note } from '../../core/records';
import { UtilityService } from '../../core/services/utility.service';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import { GetHeaderTitle, ResetHeaderState } from '../../frame/store/utility/utility.actions';
import { NotesService } from '../notes.service';
import { routeParamsOnEntry, sameInAllLanguages, VisitSubscriptions } from '../../core/helpers/screen-entry';

/** One note, read once per visit, shown only to its writer; phones can share it. */
@Component({
  selector: 'app-note-taking-details',
  imports: [IonIcon],
  template: `
    @if (event() && note()) {
      <article class="note" data-testid="note-details">
        @if (phone) {
          <button type="button" class="share" data-testid="note-share" aria-label="Share" (click)="share()">
            <ion-icon name="share-social"></ion-icon>
          </button>
        }
        <p class="date">{{ date() }}</p>
        <h1 class="title" data-testid="note-details-title">{{ note()!.title }}</h1>
        <p class="content" data-testid="note-details-content">{{ note()!.content }}</p>
      </article>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow-y: auto;
    }
    .note {
      position: relative;
      max-width: 800px;
      margin: 0 auto;
      padding: 16px;
    }
    .share {
      position: absolute;
      top: 8px;
      right: 8px;
      background: none;
      border: 0;
      font-size: 1.4rem;
      padding: 8px;
    }
    .date {
      opacity: 0.75;
      margin: 0 0 8px;
    }
    .title {
      text-align: center;
      font-weight: 700;
      font-size: 1.5rem;
      overflow-wrap: anywhere;
    }
    .content {
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoteTakingDetailsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly translate = inject(TranslateService);
  private readonly SNotes = inject(NotesService);
  private readonly SUtility = inject(UtilityService);
  private readonly visit = new VisitSubscriptions();

  protected readonly phone =
    inject(Platform).is('mobile') && typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
  readonly event = signal<Event | null>(null);
  readonly note = signal<Note | null>(null);
  protected readonly date = computed(() => {
    const event = this.event();
    const note = this.note();
    return event && note ? this.SUtility.getPartOfDate(event, null, note.creationDate, 'full') : '';
  });

  constructor() {
    addIcons({ shareSocial });
    inject(DestroyRef).onDestroy(() => this.visit.close());
  }

  ionViewWillEnter(): void {
    this.visit.close();
    this.note.set(null);
    this.visit.add(
      routeParamsOnEntry(this.store).subscribe((params) => {
        this.event.set(readOnce(this.store, selectCurrentEvent) ?? null);
        void this.read(params['eventId'] ?? '', params['moduleId'] ?? '', params['noteId'] ?? '');
      }),
    );
  }

  ionViewWillLeave(): void {
    this.store.dispatch(ResetHeaderState());
    this.visit.close();
  }

  private async read(eventId: string, moduleId: string, noteId: string): Promise<void> {
    try {
      const note = await this.SNotes.getOwnNote(eventId, moduleId, noteId, readOnce(this.store, selectMyEventUser));
      if (!note) return;
      this.note.set(note);
      this.store.dispatch(GetHeaderTitle({ payload: sameInAllLanguages(note.title) }));
    } catch (error) {
      console.error('[NoteTakingDetailsComponent] read', error);
    }
  }

  protected share(): void {
    const note = this.note();
    if (!note) return;
    this.SUtility.shareText(
      note.title,
      `${note.title}\n\n${note.content}`,
      this.translate.instant('note-taking.share-title') as string,
    ).catch(() => undefined);
  }
}

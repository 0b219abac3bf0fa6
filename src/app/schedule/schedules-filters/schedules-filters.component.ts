import { ChangeDetectionStrategy, Component, DestroyRef, inject, Input, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { environment } from '../../core/config/environment';
import type { MultiLanguageText } from '../../core/records/common';
import type { LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import { ModalsService } from '../../core/services/overlay-controllers';

export interface SchedulesFilterEntry<N = string> {
  uid: string;
  name: N;
  checked: boolean;
  totalDatas?: number;
}

/** The record the personal schedule hands in; the modal edits a copy and returns it on Apply. */
export interface SchedulesFiltersRecord {
  locations: SchedulesFilterEntry[];
  name: string;
  tracks: SchedulesFilterEntry<Partial<MultiLanguageText>>[];
  customFields: unknown[];
  principalKey: string;
}

export const emptySchedulesFilters = (): SchedulesFiltersRecord => ({
  locations: [],
  name: '',
  tracks: [],
  customFields: [],
  principalKey: '',
});

/** A small modal narrowing a list of sessions by name, places and tracks. */
@Component({
  selector: 'app-schedules-filters',
  imports: [IonContent, IonInput, IonCheckbox, IonButton, IonIcon, TranslatePipe],
  templateUrl: './schedules-filters.component.html',
  styleUrl: './schedules-filters.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchedulesFiltersComponent implements OnInit {
  private readonly modals = inject(ModalsService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  // Plain inputs: the modal controller assigns its component properties onto the instance.
  @Input() event: Event | null = null;
  /** Accepted from the opener; not read. */
  @Input() eventUser: EventUser | null = null;
  @Input() filters: SchedulesFiltersRecord | null = null;

  protected record: SchedulesFiltersRecord = emptySchedulesFilters();
  protected readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  /** Bumped after each edit of the copy, which is changed in place. */
  protected readonly version = signal(0);

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    // Unapplied ticks stay here: closing without Apply leaves the caller's record as it was.
    this.record = this.filters ? structuredClone(this.filters) : emptySchedulesFilters();
    const current = this.translate.getCurrentLang() as LanguageCode | undefined;
    if (current) this.currentLanguage.set(current);
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((change) => this.currentLanguage.set(change.lang as LanguageCode));
  }

  protected setName(value: string | number | null | undefined): void {
    this.record.name = value == null ? '' : String(value);
    this.version.update((v) => v + 1);
  }

  protected setChecked(entry: SchedulesFilterEntry<unknown>, checked: boolean): void {
    entry.checked = checked;
    this.version.update((v) => v + 1);
  }

  protected trackName(entry: SchedulesFilterEntry<Partial<MultiLanguageText>>): string {
    return entry.name?.[this.currentLanguage()] ?? '';
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss({ filters: this.record });
  }

  /** Closes without data: the list keeps the filters it had (full screen on a phone, this is the way out). */
  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}

/*
 * Supplies appointment screens with shared state as signals and keeps two lifetimes apart. The
 * language subscription lasts from construction to destruction, while the places and custom fields
 * are followed only between a call to followPlacesAndFields and the moment the screen is left.
 * Leaving closes those subscriptions, so a subclass has to call the method again on each entry.
 */
import { Directive, inject, signal, viewChild, type OnDestroy } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { combineLatest, distinctUntilChanged, type Subscription } from 'rxjs';
import { environment } from '../core/config/environment';
import { deepEqual } from '../core/helpers/queries/deep-equal';
import { VisitSubscriptions } from '../core/helpers/screens/screen-entry';
import type { Appointment, LanguageCode, Location } from '../core/records';
import type { CustomField, ModuleCustomField } from '../core/records/custom-fields';
import type { AppState } from '../frame/store/app-state';
import {
  selectBaseCustomFields,
  selectModulesCustomFields,
  selectSortedLocations,
} from '../frame/store/generics-modules-data/generics-modules-data.selectors';
import { AppointmentActionsService } from './appointment-actions.service';
import { AppointmentVisioComponent } from './appointment-visio/appointment-visio.component';
import { screenContext } from '../frame';

/**
 * What the appointments list and an appointment's details share: the viewer's event, module and
 * appointments that the operations read, the places and custom fields the cards show, the current
 * language, and the visit's subscriptions. Each screen provides its own AppointmentActionsService.
 */
@Directive()
export abstract class AppointmentScreenBase implements OnDestroy {
  protected readonly store = inject<Store<AppState>>(Store);
  protected readonly navCtrl = inject(NavController);
  protected readonly actions = inject(AppointmentActionsService);
  protected readonly visit = new VisitSubscriptions();
  private readonly translate = inject(TranslateService);
  private readonly languageSub: Subscription;
  /**
   * Undefined as long as the template shows no video room.
   */
  private readonly room = viewChild(AppointmentVisioComponent);

  protected readonly context = screenContext();

  readonly event = this.context.event;
  readonly module = this.context.module;
  readonly eventUser = this.context.eventUser;
  readonly eventUserKnown = signal(false);
  /** The viewer's appointments, which the accept limit counts. */
  readonly appointments = signal<Appointment[]>([]);
  readonly locations = signal<Location[]>([]);
  readonly baseCustomFields = signal<CustomField[]>([]);
  readonly modulesCustomsFields = signal<ModuleCustomField[]>([]);
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);

  constructor() {
    // Passes functions rather than values, because at this point the view does not exist and the
    // signals may still be empty. Each operation thus reads the state of the moment it runs.
    this.actions.bind(
      () => ({
        event: this.event(),
        module: this.module(),
        eventUser: this.eventUser(),
        appointments: this.appointments(),
      }),
      () => this.room() ?? null,
    );
    // onLangChange reports only later switches, so the present language is read once here, with
    // the platform default when none is set yet.
    this.currentLanguage.set((this.translate.getCurrentLang() as LanguageCode) || environment.platform.defaultLanguage);
    this.languageSub = this.translate.onLangChange.subscribe((change) =>
      this.currentLanguage.set(change.lang as LanguageCode),
    );
  }

  /**
   * Ionic can keep a page it has left in its stack without destroying it, so waiting for
   * ngOnDestroy would leave the visit's subscriptions running in the background.
   */
  ionViewWillLeave(): void {
    this.visit.close();
  }

  ngOnDestroy(): void {
    // Covers a screen destroyed without the leave hook. After a normal leave this is a second
    // close.
    this.visit.close();
    this.languageSub.unsubscribe();
  }

  /** Follows, for this visit, the event's places and custom fields. */
  protected followPlacesAndFields(): void {
    // An emission with equal contents in a new array is dropped, so the signal keeps its reference
    // and its readers do not run again.
    this.visit.add(
      this.store
        .select(selectSortedLocations('asc'))
        .pipe(distinctUntilChanged((a, b) => deepEqual(a, b)))
        .subscribe((locations) => this.locations.set(locations)),
    );
    // Sets both lists together once each selector has emitted, and again whenever either one
    // changes.
    this.visit.add(
      combineLatest([
        this.store.select(selectBaseCustomFields),
        this.store.select(selectModulesCustomFields),
      ]).subscribe(([base, modules]) => {
        this.baseCustomFields.set(base);
        this.modulesCustomsFields.set(modules);
      }),
    );
  }
}

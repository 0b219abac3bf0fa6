/*
 * Opens the windows and the profile page reachable from a session, and works out which tags a
 * listed person shows. The page is handed in as a set of signals that are read when a method runs,
 * so each action uses the event, user and session of that moment. Windows go through the shared
 * modal service, with the component named by key; a failure to open one is logged and leaves the
 * page usable.
 */
import { inject, type Signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import type { ModuleCustomField } from '../../core/records/custom-fields';
import { TypeModule } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { COMPONENT_LOOKUP } from '../../core/ports/component-lookup';
import type { AppState } from '../../frame/store/app-state';
import { selectModulesByTypes } from '../../frame/store/modules/modules.selectors';
import { ScheduleModals } from '../../ui/overlays/schedule-modals';
import { NoticesService } from '../../core/services/notices.service';
import type { Session } from '../../core/records/session';
import type { RegistrationPage } from './session-registration-button';
import { eventUserTags } from './session-rules';

/** What the session's links need of their page. */
export interface LinksPage extends RegistrationPage {
  readonly module: Signal<Module | null>;
  readonly sessions: Signal<Session[]>;
  readonly queryParams: Signal<Record<string, string>>;
  readonly allCustomFieldsModules: Signal<ModuleCustomField[]>;
}

/**
 * What a session page opens beyond itself: the calendar choice, a place's window and a person's
 * profile, and the tags each listed person shows. Created by the page inside its injection context.
 */
export class SessionLinks {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly navCtrl = inject(NavController);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly modals = inject(ScheduleModals);
  private readonly SNotices = inject(NoticesService);
  /**
   * Null when nothing provides the lookup; it is passed on to openModal as it is.
   */
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });
  /**
   * Kept as a signal so that the tags follow the attendee and speaker modules as the store
   * changes.
   */
  private readonly personModules = this.store.selectSignal(
    selectModulesByTypes([TypeModule.ATTENDEE, TypeModule.SPEAKER]),
  );

  constructor(
    private readonly page: LinksPage,
    private readonly isMobile: boolean,
  ) {}

  async openDownloadModal(click: globalThis.Event): Promise<void> {
    const event = this.page.event();
    // A blocked event ends in a notice instead of the window. With no event loaded the check lets
    // the click through, and the window gets a null event and an undefined language.
    if (event?.blocked) {
      await this.SNotices.showKey('alerts.blocked-event-info', { tone: 'error' });
      return;
    }
    click.stopPropagation();
    try {
      // Awaited inside the try, as otherwise a rejected opening would pass by the catch.
      await this.modals.openModal(this.components, 'confirmIcsDownloadComponent', {
        componentProps: {
          event,
          module: this.page.module(),
          eventUser: this.page.eventUser(),
          session: this.page.session(),
          sessions: this.page.sessions(),
          language: event?.language,
          mode: 'session',
        },
        cssClass: this.isMobile ? 'confirm-ics-download-modal-mobile' : 'confirm-ics-download-modal',
      });
    } catch (error) {
      // The calendar choice is optional: nothing depends on it.
      console.warn('[SessionComponent] openDownloadModal', error);
    }
  }

  async openLocationModal(locationId: string): Promise<void> {
    try {
      // Hands over ids only, not a location record.
      await this.modals.openModal(this.components, 'locationModal', {
        componentProps: { eventId: this.page.eventId(), locationId },
        cssClass: 'full-sized-modal',
      });
    } catch (error) {
      console.warn('[SessionComponent] openLocationModal', error);
    }
  }

  openUserProfil(person: EventUser): void {
    const event = this.page.event();
    if (!event) return;
    // The path takes the person's own module, not the session's: event e1 with person p1 of module
    // m2 gives event, e1, profile, m2, p1. The page's query parameters are carried along.
    void this.navCtrl.navigateForward(['event', event.uid, 'profile', person.moduleId, person.uid], {
      queryParams: this.page.queryParams(),
    });
  }

  /** A person's tags, without the fields they hide from others (their own tags show to themselves). */
  getEventUserTags(person: EventUser): string[] {
    // These signals are read on each call, so a template or computed that uses the tags is
    // refreshed when the viewer, the modules or the fields change.
    const viewer = this.page.eventUser()?.uid;
    const modules = this.personModules();
    const fields = this.page.allCustomFieldsModules();
    // The callback is asked with a field's uid and answers true for one to be left out.
    return eventUserTags(person, fields, this.page.currentLanguage(), (uid) => {
      // Comes before the visibility check, so a viewer's own hidden fields stay in their own list.
      if (person.uid === viewer) return false;
      const module = modules.find((candidate) => candidate.uid === person.moduleId);
      if (!module) return false;
      // Visibility is judged with the fields of the person's module alone: for a person of m2, a
      // field of m1 is dropped here, although the page's list holds fields of several modules.
      const own = fields.filter((field) => field.moduleId === person.moduleId);
      return !!this.SCustomFields.isUserOrModuleFieldsVisibilityHidden(module, own, person, uid);
    });
  }
}

/*
 * Carries out the steps around the end of a registration, each working on the RegistrationScreen
 * it is handed, while the service holds no state of its own between calls. Uploads, sessions and
 * groups are also written into the event user and session objects in memory, so later steps must
 * receive those same objects. registerToSession has to come before
 * groupRegisterWhenRegisterToSession, which grants groups only for sessions that already list the
 * person. Errors in uploads, option counters, automations and modals are caught and logged here,
 * whereas those of the two session steps reach the caller.
 */
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { where } from '../../core/firestore/constraints';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { EventUser } from '../../core/records';
import type { CustomField } from '../../core/records/custom-fields';
import type { RegisterFormEngine } from './form-fields/register-form-engine';
import { TypeAutomationTrigger, TypeCustomFields } from '../../core/records/enums';
import { AutomationsService } from '../../core/services/automations.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { injectScreenLoader } from '../../core/ports/component-lookup';
import { SchedulesService } from '../../schedule';
import { PendingSessionsService, pendingSessionsOf } from './pending-sessions.service';

import { NoticesService } from '../../core/services/notices.service';
import { accompanyingAllowed } from './register.rules';
import { eventUidOf, type RegistrationScreen } from './registration-screen';
import { ModalsService } from '../../core/services/overlay-controllers';

/**
 * What follows a registration: the media uploads, the option counters, the sessions ticked in
 * the form and their groups, the automations, the confirmation and the companion invitation.
 */
@Injectable({ providedIn: 'root' })
export class RegistrationFollowUps {
  private readonly modals = inject(ModalsService);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SAutomations = inject(AutomationsService);
  private readonly SSchedules = inject(SchedulesService);
  private readonly SPendingSessions = inject(PendingSessionsService);
  private readonly SNotices = inject(NoticesService);
  /**
   * Yields a modal's component by its key at the moment it is opened, so this service imports none
   * of the modal components itself.
   */
  private readonly loadScreen = injectScreenLoader();

  /**
   * Confirmation and invitation run strictly one after the other: the first call resolves only
   * when its modal is dismissed. Both are limited to 'register-modal', so the other modes pass
   * through without a modal. An error is logged and not rethrown, because the registration itself
   * is already done by then.
   */
  async followUps(screen: RegistrationScreen, eventUser: EventUser | null): Promise<void> {
    const settings = screen.registerForm()?.formSettings;
    try {
      if (settings?.enableConfirmationMsg && screen.screenMode() === 'register-modal') {
        await this.openConfirmRegisterModal(
          screen,
          settings.confirmationSettings?.confirmationText?.[screen.currentLanguage()],
        );
      }
      // The count check stands last so that its three queries run only when the cheaper tests
      // pass. An accompanying person gets no invitation of their own, and a null from a failed
      // count is falsy, so no invitation opens then either.
      if (
        settings?.enableAccompanyingUsers &&
        eventUser &&
        screen.screenMode() === 'register-modal' &&
        !eventUser.isAccompanying &&
        (await this.canRegisterAccompanyingUsers(screen, eventUser))
      ) {
        await this.showInviteModal(screen, eventUser);
      }
    } catch (error) {
      console.error('RegistrationFollowUps.followUps', error);
    }
  }

  /**
   * Uploads one file at a time and puts each url into the matching value of the target in memory;
   * this method does not save the record itself. The first error ends the loop: with three files
   * and a failure on the second, the first keeps its url and the third is not tried.
   */
  async uploadCustomFieldMedia(screen: RegistrationScreen): Promise<void> {
    const engine = screen.engine();
    // In these two modes the form is filled for another person, so the files belong to the newly
    // registered one and not to the screen's own event user.
    const target =
      screen.screenMode() === 'accompanying-form-modal' || screen.screenMode() === 'checkin'
        ? screen.newRegisteredUser
        : screen.eventUser;
    try {
      if (!target || !engine) throw new Error('no event user to attach the media to');
      for (const media of screen.customFieldMediaToUpload) {
        const url = await firstValueFrom(engine.media.importCustomFieldFileImage(target, media));
        // An upload that yields no url leaves the stored value as it was, and the loop goes on
        // with the next file.
        if (!url) continue;
        const value = target.customFields.find((field) => field.uid === media.baseSettings.uid);
        if (!value) throw new Error(`no value for ${media.baseSettings.uid}`);
        // The spread keeps the other properties of the image or file and replaces only url.
        // Spreading undefined adds nothing, so a value without an image ends up as just { url }.
        if (media.baseSettings.type === TypeCustomFields.IMAGE) value.field.image = { ...value.field.image!, url };
        else value.field.file = { ...value.field.file!, url };
      }
    } catch (error) {
      console.error('RegistrationFollowUps.uploadCustomFieldMedia', error);
      void this.SNotices.showKey('snackbar.failed_to_upload_media', { tone: 'error' });
    }
  }

  /** Adds the person's choices to the limited options, one field after the other; failures are ignored. */
  async updateOptionCounters(screen: RegistrationScreen, onlyFormFields: boolean): Promise<void> {
    // The reset waits for the count update. If the update throws, the reset of that field is
    // skipped too, and the loop continues with the next field.
    await this.eachLimitedOption(screen, onlyFormFields, async (choices, definition) => {
      await choices.updateModuleCustomFieldCount(definition);
      await choices.resetTempOptionCount(definition);
    });
  }

  /** After the back end counted the choices: the places the form held while it was filled go back. */
  async releaseOptionHolds(screen: RegistrationScreen): Promise<void> {
    // With true, a limited field of the module that the form does not show is left alone.
    await this.eachLimitedOption(screen, true, (choices, definition) => choices.resetTempOptionCount(definition));
  }

  /**
   * Calls run for each single-choice field that has option limits, waiting for one before starting
   * the next; multi-select fields are passed over. A failing field is only logged, so it cannot
   * keep the others from being handled.
   */
  private async eachLimitedOption(
    screen: RegistrationScreen,
    onlyFormFields: boolean,
    run: (choices: RegisterFormEngine['choices'], definition: CustomField) => Promise<void>,
  ): Promise<void> {
    const engine = screen.engine();
    if (!engine) return;
    // Form items and custom field definitions are matched by uid. A form without content gives an
    // empty set, and with onlyFormFields no field is then handled.
    const formUids = new Set(
      (screen.registerForm()?.formContent?.sections ?? []).flatMap((section) =>
        (section.items ?? []).map((item) => item.uid),
      ),
    );
    for (const field of screen.computedCustomFields()) {
      const definition = field.baseSettings;
      if (definition.type !== TypeCustomFields.SELECT || !definition.optionsLimit?.length) continue;
      if (onlyFormFields && !formUids.has(definition.uid)) continue;
      try {
        await run(engine.choices, definition);
      } catch (error) {
        console.warn('RegistrationFollowUps.eachLimitedOption', error);
      }
    }
  }

  /**
   * Registers the person to the sessions ticked on the form, each in its own transaction with
   * the place limit; a full one is told. A new person's record carries the ticked sessions
   * until then, so that a registration cut off here is finished at the next entry.
   */
  async registerToSession(screen: RegistrationScreen, eventUser: EventUser): Promise<void> {
    const engine = screen.engine();
    if (!engine) return;
    const sessions = this.SSchedules.sessionsOfAllModules() ?? [];
    // The record's own pending sessions too: those kept from a registration cut off before.
    const chosen = [...pendingSessionsOf(engine.sessionLists.registeredDatasForField)];
    // The form's entry wins over a stored one for the same session. With A and B ticked and B and
    // C pending on the record, chosen becomes A, B, C.
    for (const entry of eventUser.pendingSessions ?? []) {
      if (!chosen.some((known) => known.sessionId === entry.sessionId)) chosen.push(entry);
    }
    // Drops sessions that are not among the loaded ones and those that already list the person, so
    // running this again does not register them twice. If B of the example already lists them, A
    // and C remain.
    const ticked = chosen.filter(({ sessionId }) => {
      const session = sessions.find((candidate) => candidate.uid === sessionId);
      return !!session && !(session.registeredUsers ?? []).includes(eventUser.uid);
    });
    // The record's own event comes first; the screen's is used only when the record has none.
    const eventId = eventUser.eventId || screen.activeEventId;
    const outcome = await this.SPendingSessions.finish(eventId, eventUser, ticked);
    // Copies the outcome into the loaded sessions, for the reported ones only, so a session that
    // was refused does not list the person. The group step reads this list, and the Set keeps a
    // uid from appearing twice.
    for (const sessionId of outcome.registered) {
      const session = sessions.find((candidate) => candidate.uid === sessionId);
      if (session) session.registeredUsers = [...new Set([...(session.registeredUsers ?? []), eventUser.uid])];
    }
  }

  /**
   * Adds the groups of the ticked sessions that list the person, for schedule modules that have
   * the option on. Groups are only added here, never removed.
   */
  async groupRegisterWhenRegisterToSession(screen: RegistrationScreen, eventUser: EventUser): Promise<void> {
    const engine = screen.engine();
    if (!engine) return;
    const sessions = this.SSchedules.sessionsOfAllModules() ?? [];
    for (const entry of engine.sessionLists.registeredDatasForField) {
      const module = screen.scheduleModules.find((candidate) => candidate.uid === entry.moduleId);
      if (!module?.options?.['allowSessionGroupRegistration']) continue;
      const groups = [...(eventUser.groups ?? [])];
      for (const ticked of entry.sessions ?? []) {
        // The loaded session is preferred because registerToSession updates that object; the
        // form's own copy is just the fallback.
        const session = sessions.find((candidate) => candidate.uid === ticked.uid) ?? ticked;
        if (!(session.registeredUsers ?? []).includes(eventUser.uid)) continue;
        for (const group of (session as { groups?: string[] }).groups ?? []) {
          if (!groups.includes(group)) groups.push(group);
        }
      }
      // Set before the write so that the next module builds on it: starting from g1, if one module
      // adds g2 and the next g3, the second write holds g1, g2 and g3. If the write fails, the
      // object in memory already has the new groups.
      eventUser.groups = groups;
      await this.SEventUsers.updatePartOfEventUser(screen.activeEventId, eventUser.moduleId, eventUser.uid, { groups });
    }
  }

  /**
   * Starts the triggers whose conditions hold and does not wait for their results. A throw from a
   * check or a start ends the loop, so the triggers after it are not run.
   */
  checkAndExcuteAutomations(screen: RegistrationScreen, eventUser: EventUser): void {
    const event = screen.event();
    if (!event) return;
    try {
      const triggers = this.SAutomations.getAutomationTriggersByType(
        screen.automations,
        TypeAutomationTrigger.GENERIC_REGISTER_EVENTUSER,
      );
      const context = {
        event,
        customFields: screen.computedCustomFields().map((field) => field.baseSettings),
        groupIds: screen.groupIds,
        moduleIds: screen.attendeeModuleIds,
      };
      for (const trigger of triggers) {
        if (!this.SAutomations.checkAutomationTriggerConditions(trigger, eventUser, context)) continue;
        this.SAutomations.excecuteAutomationTrigger(trigger, { eventUser, event });
      }
    } catch (error) {
      console.error('RegistrationFollowUps.checkAndExcuteAutomations', error);
    }
  }

  /**
   * Handles its own errors with a notice, so a confirmation that cannot be opened does not stop
   * followUps from going on to the invitation.
   */
  async openConfirmRegisterModal(screen: RegistrationScreen, message: string | undefined): Promise<void> {
    const settings = screen.registerForm()?.formSettings?.confirmationSettings;
    try {
      const component = await this.loadScreen('confirmRegisterModal');
      const modal = await this.modals.create({
        id: 'confirm-register-modal',
        component,
        componentProps: {
          event: screen.event(),
          eventUser: screen.eventUser,
          message: message ?? '',
          enableAddToCalendar: settings?.enableAddToCalendar ?? false,
          calendarEvent: settings?.calendarEvent ?? null,
        },
        cssClass: screen.isMobile ? 'full-sized-modal' : 'confirm-register-modal',
      });
      await modal.present();
      await modal.onDidDismiss();
    } catch (error) {
      console.error('RegistrationFollowUps.openConfirmRegisterModal', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  /** Null when a count failed, which callers take as no. */
  async canRegisterAccompanyingUsers(screen: RegistrationScreen, inviter: EventUser): Promise<boolean | null> {
    try {
      const counts = await this.accompanyingCounts(screen, inviter);
      // Passing true for the inviter makes the limit on accompanying persons count, provided the
      // form enables them.
      return accompanyingAllowed(screen.event(), screen.registerForm(), counts, true);
    } catch (error) {
      console.error('RegistrationFollowUps.canRegisterAccompanyingUsers', error);
      return null;
    }
  }

  /**
   * Counts the whole event, the inviter's module and the persons this inviter registered. With 120
   * people in the event, 40 in the module and 2 brought along, the result is { event: 120, module:
   * 40, accompanying: 2 }.
   */
  private async accompanyingCounts(screen: RegistrationScreen, inviter: EventUser) {
    const eventId = screen.activeEventId || eventUidOf(screen);
    const modulePath = `events/${eventId}/modules/${inviter.moduleId}/event-users`;
    // The 'group' count spans the event-users collections of all events, hence its eventId filter;
    // the two module counts are already confined by their path.
    const count = (path: string, type: 'group' | 'default', constraints: ReturnType<typeof where>[]) =>
      firstValueFrom(this.SFirestore.getCountOfQueryObs(path, type, constraints));
    // The queries run in parallel, and one failure rejects them all, so no limit is judged on
    // partial counts.
    const [all, module, accompanying] = await Promise.all([
      count('event-users', 'group', [where('eventId', '==', eventId)]),
      count(modulePath, 'default', []),
      count(modulePath, 'default', [where('isAccompanying', '==', true), where('registeredBy', '==', inviter.uid)]),
    ]);
    return { event: all, module, accompanying };
  }

  /**
   * Waits until the modal is presented, not until it is dismissed, so followUps can finish while
   * the invitation is still open.
   */
  async showInviteModal(screen: RegistrationScreen, inviter: EventUser): Promise<void> {
    try {
      const { accompanying } = await this.accompanyingCounts(screen, inviter);
      // A limit of 5 with 2 persons already registered by the inviter leaves 3 places. The count
      // is taken afresh here and not handed over from the earlier check.
      const limit = screen.registerForm()?.formSettings?.accompanyingUsersLimit ?? 0;
      const component = await this.loadScreen('inviteAccompanyingModal');
      const modal = await this.modals.create({
        id: 'accompanying-invite-modal',
        component,
        componentProps: {
          event: screen.event(),
          eventUser: inviter,
          registerForm: screen.registerForm(),
          remainingPlaces: limit - accompanying,
        },
        cssClass: screen.isMobile ? 'invite-accompanying-modal--mobile' : 'invite-accompanying-modal',
      });
      await modal.present();
    } catch (error) {
      console.error('RegistrationFollowUps.showInviteModal', error);
    } finally {
      // In finally, so the loader goes off whether the modal opened or failed.
      screen.activeLoader.set(false);
    }
  }
}

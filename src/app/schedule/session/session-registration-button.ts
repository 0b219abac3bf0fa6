/*
 * Works out what the register button shows, and registers the viewer for the session or withdraws
 * them. buttonText turns the page's session, viewer and options into buttonState, after an overlap
 * check where the module forbids overlaps; the text, icon and disabled flag derive from that
 * state. A click's write keeps registering set until it ends, which disables the button meanwhile.
 * The write does not touch buttonState, so the page has to call buttonText again when its session
 * changes.
 */
import { computed, inject, signal, type Signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, from } from 'rxjs';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import type { LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { EventUsersService } from '../../core/services/event-users.service';
import { NoticesService } from '../../core/services/notices.service';
import { textIn } from '../../core/helpers/text/language-text';
import type { Session } from '../../core/records/session';
import { SessionRegistrationService } from './session-registration.service';
import {
  groupsAfterRegistration,
  overlapsRegistered,
  REFUSED_ICON,
  REGISTER_ICON,
  registrationState,
  type RegistrationState,
} from './session-rules';

/** What the registration button needs of its session page. */
export interface RegistrationPage {
  readonly eventId: Signal<string>;
  readonly moduleId: Signal<string>;
  readonly event: Signal<Event | null>;
  readonly eventUser: Signal<EventUser | null>;
  readonly session: Signal<Session | null>;
  readonly options: Signal<Module['options'] | undefined>;
  readonly currentLanguage: Signal<LanguageCode>;
}

/**
 * The session's register button: its state, text and icon, and the registration it writes.
 * Created by the page inside its injection context.
 */
export class SessionRegistrationButton {
  private readonly translate = inject(TranslateService);
  private readonly SRegistration = inject(SessionRegistrationService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SNotices = inject(NoticesService);

  /**
   * Null until buttonText first completes; the text is then empty and the button disabled.
   */
  readonly buttonState = signal<RegistrationState | null>(null);
  readonly registering = signal(false);
  /** The overlap check failed or gave no answer: the page shows its error with a retry. */
  readonly failed = signal(false);

  readonly buttonTextShow = computed(() => {
    const state = this.buttonState();
    if (!state) return '';
    // Decided before the module's own names are looked at, so a refused button never carries one
    // of them.
    if (state === 'refused') return this.translate.instant('schedule_detail.cannot_register_to_session') as string;
    const options = this.page.options();
    const names = state === 'register' ? options?.registerSessionBtnName : options?.unregisterSessionBtnName;
    // The module's own name comes first, and an empty one also falls through to the translated
    // default.
    return (
      textIn(names, this.page.currentLanguage()) ||
      (this.translate.instant(
        state === 'register' ? 'schedule_detail.register_to_session' : 'schedule_detail.unregister_to_session',
      ) as string)
    );
  });
  /**
   * An unknown state shows the register icon as well.
   */
  readonly buttonIconSource = computed(() => (this.buttonState() === 'refused' ? REFUSED_ICON : REGISTER_ICON));
  // Until its state is known the button writes nothing: the overlap rule has not been checked.
  readonly isButtonDisabled = computed(
    () => !this.buttonState() || this.buttonState() === 'refused' || this.registering(),
  );

  constructor(private readonly page: RegistrationPage) {}

  /** Recomputes the registration button from the page's copy of the session. */
  async buttonText(): Promise<void> {
    // Taken before the check is awaited, so that its answer can be matched with the session the
    // page shows afterwards.
    const session = this.page.session();
    const eventUser = this.page.eventUser();
    const options = this.page.options();
    if (!session) return;
    let overlap = false;
    if (options?.forbidSchedulesOverlap && eventUser) {
      try {
        // The promise becomes an observable so that withinReadWait can bound it; a check that
        // gives no answer then ends in the catch like a failed one.
        overlap = await firstValueFrom(from(this.checkOverlap()).pipe(withinReadWait('SessionComponent.checkOverlap')));
      } catch (error) {
        console.error('[SessionComponent] checkOverlap', error);
        // A failure counts only if the page still shows the session that was checked. The state is
        // left as it was.
        if (this.page.session()?.uid === session.uid) this.failed.set(true);
        return;
      }
    }
    // The page may have moved on during the check: an answer for session A must not set the button
    // of session B.
    if (this.page.session()?.uid !== session.uid) return;
    this.failed.set(false);
    this.buttonState.set(registrationState(session, options, eventUser?.uid ?? '', overlap));
  }

  /**
   * Without a session or a viewer there is nothing to compare, which counts as no overlap.
   */
  async checkOverlap(): Promise<boolean> {
    const session = this.page.session();
    const eventUser = this.page.eventUser();
    if (!session || !eventUser) return false;
    const registered = await this.SRegistration.registeredSessionsOfModule(
      this.page.eventId(),
      this.page.moduleId(),
      eventUser.uid,
    );
    return overlapsRegistered(session, registered);
  }

  async addOrRemoveSessionOnPersonalSchedule(): Promise<void> {
    const event = this.page.event();
    if (event?.blocked) {
      await this.SNotices.showKey('alerts.blocked-event-info', { tone: 'error' });
      return;
    }
    const eventUser = this.page.eventUser();
    const session = this.page.session();
    // Repeats the button's own condition, so a second call during a write, or one before the state
    // is known, ends here.
    if (!eventUser || !session || this.isButtonDisabled()) return;
    // The direction comes from the session's list, not from the button: with registeredUsers
    // ['u1', 'u2'], viewer 'u1' is withdrawn and 'u3' is registered.
    const wasRegistered = (session.registeredUsers ?? []).includes(eventUser.uid);
    // No await lies between the check above and this line, so two quick clicks cannot both get
    // through.
    this.registering.set(true);
    try {
      const stored = await this.SRegistration.setRegistration(
        this.page.eventId(),
        this.page.moduleId(),
        session.uid,
        eventUser.uid,
        !wasRegistered,
        this.page.options(),
      );
      // The viewer's groups follow the list the service returned, not the wish that was sent.
      // Sessions without groups leave the viewer's record alone.
      if (this.page.options()?.allowSessionGroupRegistration && session.groups?.length) {
        const groups = groupsAfterRegistration(eventUser.groups, session.groups, stored.includes(eventUser.uid));
        await this.SEventUsers.updatePartOfEventUser(this.page.eventId(), eventUser.moduleId, eventUser.uid, {
          groups,
        });
      }
      await this.SNotices.showKey(
        wasRegistered ? 'schedule_detail.unregistered_to_session' : 'schedule_detail.registered_to_session',
        { tone: 'success' },
      );
    } catch (error) {
      console.error('[SessionComponent] addOrRemoveSessionOnPersonalSchedule', error);
      await this.SNotices.showKey('schedule_detail.error_reg_unreg_to_session', { tone: 'error' });
    } finally {
      // Runs after success and failure alike, once the notice call has settled; otherwise one
      // failed write would leave the button disabled.
      this.registering.set(false);
    }
  }
}

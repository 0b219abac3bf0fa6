/*
 * Drives a registration screen against the back end. State lives on the `RegistrationScreen`
 * passed to the public methods, while the service holds just its injected dependencies. The e-mail
 * step has to come first for a visitor: it stores the account reply, the user and the event user
 * on the screen, and `createAccount` reads them to decide what still has to be created.
 * `createAccount` then hands over to `login`, which registers the person in the event when needed
 * and finishes in `afterSignIn`. Registration by staff or of a companion, and the fill-form, are
 * separate paths that sign nobody in. Expected refusals go to the person through `screen.refuse`
 * with a message key.
 */
import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { firstValueFrom, forkJoin } from 'rxjs';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { EventUser, EventUserUpdatedSettings, RegisterFormSection, User } from '../../core/records';
import { TypeCustomFields } from '../../core/records/enums';
import { AnalyticsService } from '../../core/services/analytics.service';
import { AuthService, type AccountRegistration } from '../../core/services/auth.service';
import { isSuccessCode } from '../../core/endpoints/endpoints';
import { EventUsersService } from '../../core/services/event-users.service';
import { isValidEmail } from '../../core/services/forms.service';
import { RegisterFormConversion } from '../../core/services/register-form-conversion';
import { HeaderStateService } from '../../core/services/header-state.service';
import { absolutePath, eventPath } from '../../frame';
import { InitAuth } from '../../frame/store/utility/utility.actions';
import { selectInitAuth } from '../../frame/store/utility/utility.selectors';
import { signInSettled } from '../shared/sign-in-settled';
import { eventSignInErrorKey } from '../login-modal/login-modal.rules';
import { NoticesService } from '../../core/services/notices.service';
import { signInAccountChanges } from '../shared/login-rules';
import { passwordSignIn } from '../shared/password-sign-in';
import {
  mergeFilledValues,
  newAccountDocument,
  registerEmailDecision,
  registeredEventUser,
  registeredSettings,
  staffRegistrationPlan,
  defaultFieldsVisibility,
  placeRefusalKey,
  type RegistrationKind,
} from './register.rules';
import { RegistrationFollowUps } from './registration-follow-ups.service';
import { PendingRegistrationService } from './pending-registration.service';
import { dropKeptAnswers } from './form-fields/kept-answers';
import { RegisterSubmission, registrationRequest, resumedRequest } from './register-submission';
import { asConversion, eventUidOf, text, type RegistrationScreen } from './registration-screen';

/**
 * The use cases of the registration screen: the e-mail step, the account creation and the
 * sign-in that follows it, the registration of a visitor by staff or of a companion, and the
 * fill-form of an event user.
 */
@Injectable({ providedIn: 'root' })
export class RegistrationService {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SAuth = inject(AuthService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SConversion = inject(RegisterFormConversion);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SHeaderState = inject(HeaderStateService);
  private readonly SNotices = inject(NoticesService);
  private readonly followUpsOf = inject(RegistrationFollowUps);
  private readonly SPendingRegistration = inject(PendingRegistrationService);
  private readonly SSubmission = inject(RegisterSubmission);

  async firstStepVerifEmail(screen: RegistrationScreen): Promise<void> {
    // Each call takes the next number, and `latest()` holds just for the newest one. If run 1 is
    // still waiting when run 2 starts, the reply to run 1 finds 1 !== 2 and leaves the screen
    // alone, including the loader, which by then belongs to run 2.
    const run = ++screen.emailCheckRun;
    const latest = () => run === screen.emailCheckRun;
    screen.activeLoader.set(true);
    screen.lockStep.set(false);
    screen.clearMessages();
    screen.addToEventMode.set(false);
    // Kept in a variable and acted on after the `finally`, so this method is done with
    // `activeLoader` before `createCodeNumber` raises it again.
    let requestCode = false;
    try {
      const engine = screen.engine();
      const event = screen.event();
      const sections = screen.currentSections();
      const values = engine?.getFormsValues() ?? {};
      const email = text(this.SConversion.getRegisterFormBaseFields(asConversion(sections), values).email).trim();
      // An address the form refuses is not looked up: the field shows why.
      if (!email || !event || !isValidEmail(email)) return;
      // The sign-in account is looked up with the address as typed, the user and event user
      // records with the lower-case form.
      const lower = email.toLowerCase();
      // `forkJoin` emits once, after all three lookups have completed. One that fails, or
      // completes without a value, rejects the whole step and lands in the catch below, so no
      // decision is taken on partial answers.
      const { account, user, eventUser } = await firstValueFrom(
        forkJoin({
          account: this.SAuth.checkAuthAccountExist(email, '', 'email'),
          user: this.SAuth.getUserByEmail(lower),
          eventUser: this.SEventUsers.getEventUserByEmail(lower, screen.activeEventId || event.uid, 'complete'),
        }),
      );
      // Has to stay ahead of the writes below: a late answer for an earlier address would
      // otherwise replace the user and event user that belong to the current one.
      if (!latest()) return;
      // A missing reply is stored as null, which `createAccount` handles like a reply with code
      // 204: the sign-in account still has to be made.
      screen.authDataRes = account ?? null;
      screen.user = user;
      screen.eventUser = eventUser;
      const decision = registerEmailDecision({
        account,
        user,
        eventUser,
        event,
        loginType: screen.container()?.loginSettings?.type,
      });
      screen.addToEventMode.set(decision.addToEvent);
      screen.lockStep.set(decision.lock);
      if (decision.message) screen.setMessage(decision.message.kind, decision.message.key);
      requestCode = decision.code;
    } catch (error) {
      console.error('RegistrationService.firstStepVerifEmail', error);
      // An outdated run is still logged, but the person gets a notice just for the address they
      // are waiting on.
      if (latest()) void this.SNotices.showKey('snackbar.error_occured_on_verif_email', { tone: 'error' });
    } finally {
      if (latest()) screen.activeLoader.set(false);
    }
    // Checked again because a newer run may have started; a code is then not sent for the address
    // that was replaced.
    if (requestCode && latest()) await this.createCodeNumber(screen);
  }

  /**
   * Sends the code to the user found by the e-mail step and starts the countdown that
   * `createAccount` later checks for expiry. Without a user on the screen it throws inside the
   * `try`, so that case ends like a refused sending, with the resend button offered.
   */
  async createCodeNumber(screen: RegistrationScreen): Promise<void> {
    // Stops the countdown of an earlier code before the new one is requested, so that it cannot
    // run out while the request is under way.
    screen.countdown.stop();
    screen.activeLoader.set(true);
    try {
      const user = screen.user;
      if (!user) throw new Error('no account record');
      const reply = await firstValueFrom(this.SAuth.sendCodeNumber(user.uid));
      if (reply?.code !== 200) throw new Error(`code e-mail refused: ${reply?.code}`);
      screen.countdown.start(() => void this.SNotices.showKey('login.resend_code_number', { tone: 'warning' }));
      // An open code view is what makes `createAccount` demand a code. In add-to-event mode, or in
      // another screen mode, the view is left as it is and just the countdown runs.
      if (screen.screenMode() === 'register-modal' && !screen.addToEventMode()) screen.codeView.set(true);
    } catch (error) {
      console.error('RegistrationService.createCodeNumber', error);
      // The code row shows at once with its resend button: no dead end.
      screen.countdown.offerResend();
      if (screen.screenMode() === 'register-modal' && !screen.addToEventMode()) screen.codeView.set(true);
      void this.SNotices.showKey('login.error_send_email_code', { tone: 'error' });
    } finally {
      screen.activeLoader.set(false);
    }
  }

  /**
   * Counts the event users of this event that already hold the upper-cased name as identifier.
   * `buildRecords` passes the number on to `registeredEventUser`.
   */
  private async identifierClashes(screen: RegistrationScreen, name: string): Promise<number> {
    const eventId = screen.activeEventId || screen.event()?.uid || '';
    const clashes = await firstValueFrom(
      this.SEventUsers.getEventUserIdentifierByIdentifier(name.toLocaleUpperCase(), eventId),
    );
    return clashes.length;
  }

  /** The new event user and its settings, from the submitted values. */
  private async buildRecords(
    screen: RegistrationScreen,
    sections: RegisterFormSection[],
    uid: string,
    kind: RegistrationKind,
    registeredBy: string | null,
    lastAccessDate = '',
    /** Known beforehand (or counted again later): the event users are not read. */
    knownClashes?: number,
  ): Promise<{ eventUser: EventUser; settings: EventUserUpdatedSettings }> {
    const event = screen.event();
    if (!event) throw new Error('no event');
    const { name, email } = screen.baseFields(sections);
    // `??` falls back on undefined but keeps 0, so a caller that knows there are no clashes also
    // avoids the read.
    const identifierClashes = knownClashes ?? (await this.identifierClashes(screen, name));
    const customFields = screen.convertValues(sections);
    const eventUser = registeredEventUser(
      event,
      {
        name,
        email,
        uid,
        identifierClashes,
        customFields,
        groups: screen.groupsOf(),
        moduleId: screen.targetModuleId(),
      },
      kind,
      registeredBy,
    );
    const visibility = defaultFieldsVisibility(screen.module(), screen.computedCustomFields());
    // The settings are derived from the event user just built, so a caller that changes the uid
    // afterwards has to change it in both records.
    const settings = registeredSettings(
      screen.activeEventId || event.uid,
      eventUser,
      screen.currentLanguage(),
      visibility,
      lastAccessDate,
    );
    return { eventUser, settings };
  }

  /**
   * Makes the sign-in account, then signs in; the event user, the option counters and the
   * sessions are written only once the sign-in has succeeded, so a refused one leaves nothing.
   */
  async createAccount(screen: RegistrationScreen): Promise<void> {
    screen.activeLoader.set(true);
    const { name, email, password, confirmPassword, termCheck } = screen.baseFields();
    try {
      // The code is required just when the code view is open. Expiry is tested before the code is
      // read, so a correct code entered too late is refused without asking the back end.
      if (screen.codeView()) {
        if (screen.countdown.expired) return screen.refuse('login.error_send_email_code');
        const code = screen.codeForm.getRawValue().codeNumber;
        if (!code || !screen.user) return screen.refuse('login.invalid_code');
        const matches = await firstValueFrom(this.SAuth.verifyCodeNumber(String(code), screen.user.uid));
        if (!matches) return screen.refuse('login.invalid_code');
        screen.countdown.stop();
      }
      // These checks stand ahead of the first write, so a refused password or missing consent
      // leaves no account and no kept form. A password of 5 characters is refused, one of 6
      // passes.
      if (!password || password.length < 6) return screen.refuse('login.invalid_pass');
      if (password !== confirmPassword) return screen.refuse('login.password_not_match');
      if (!termCheck) return screen.refuse('login.term_check_required');

      // There are three cases. A user without a sign-in account (no reply, or code 204) gets just
      // that account. A user who already has one gets nothing new and goes straight to `login`.
      // Without a user, both the user document and the sign-in account are made under a new id.
      if (screen.user) {
        if (!screen.authDataRes || screen.authDataRes.code === 204) {
          // Kept before the request goes out: if the page reloads while the account is being made,
          // `login` can still find the form under this uid.
          this.keepPending(screen, screen.user.uid);
          const reply = await firstValueFrom(
            this.SAuth.createOnlyAuthAccount(screen.user, password, this.registrationOf(screen)),
          );
          if (!isSuccessCode(reply?.code)) throw new Error(`sign-in account refused: ${reply?.code}`);
        }
      } else {
        // The id is made here, ahead of the account, so that the kept form and the account
        // document share the same uid.
        const uid = this.SFirestore.createId('users');
        this.keepPending(screen, uid);
        const account = newAccountDocument(uid, name, email, screen.currentLanguage(), crypto.randomUUID());
        const reply = await this.SAuth.createUserWithAuth(account, password, this.registrationOf(screen));
        if (!isSuccessCode(reply?.code)) throw new Error(`account refused: ${reply?.code} ${reply?.message}`);
      }
    } catch (error) {
      console.error('RegistrationService.createAccount', error);
      // A refusal that `placeRefusalKey` recognises gets its own message; other errors get the
      // general one.
      return screen.refuse(placeRefusalKey(error) ?? 'snackbar.cannot_create_account');
    }
    // Stands outside the `try` because `login` reports its own failures; inside, an error after
    // the account was made could be shown as a failed creation. The `true` makes `login` register
    // the event user even when add-to-event mode is off.
    await this.login(screen, true);
  }

  /** Where the account about to be made registers, with the form's captcha token when solved. */
  private registrationOf(screen: RegistrationScreen): AccountRegistration {
    // Without a solved captcha the `captchaToken` key is left out altogether, not sent as
    // undefined.
    return {
      eventId: eventUidOf(screen),
      moduleId: screen.targetModuleId(),
      ...(screen.captchaToken ? { captchaToken: screen.captchaToken } : {}),
    };
  }

  /** The form of the account about to be made, kept until the back end has written it (see PendingRegistrationService). */
  private keepPending(screen: RegistrationScreen, uid: string): void {
    // The whole request is stored, not just the ids, because `login` may have to resume it after
    // the form on screen has been lost.
    const request = registrationRequest(screen);
    this.SPendingRegistration.keep({
      uid,
      email: screen.baseFields().email.toLowerCase(),
      eventId: request.eventId,
      moduleId: request.moduleId,
      request,
    });
  }

  /** Signs in; a new registration, or an account joining the event, then gets its event user. */
  async login(screen: RegistrationScreen, newRegistration = false): Promise<void> {
    const { email, password, termCheck } = screen.baseFields();
    screen.activeLoader.set(true);
    // Repeated from `createAccount` because `login` is public and can also be called for an
    // existing account, where those checks have not run.
    if (!password) return screen.refuse('login.invalid_pass');
    if (!termCheck) return screen.refuse('login.term_check_required');

    const signIn = await passwordSignIn(this.store, this.SAuth, { email, password }, eventSignInErrorKey);
    // `passwordSignIn` answers with either a refusal key or a user. Testing for the `refusal`
    // property tells the two apart, and nothing has been written for the event at this point.
    if ('refusal' in signIn) return screen.refuse(signIn.refusal);
    const signedIn = signIn.user;
    let registered = false;

    try {
      screen.loggedInUser.set(signedIn);
      // Read again after the sign-in: when `createAccount` has just made the user document,
      // `screen.user` is still empty.
      screen.user = await firstValueFrom(this.SAuth.getUserByEmail(email));
      const eventId = screen.activeEventId || eventUidOf(screen);
      if (screen.addToEventMode() || newRegistration) {
        registered = true;
        // A registration of this person cut off before (a reload): what was chosen then is kept.
        const kept = this.SPendingRegistration.keptFor(eventUidOf(screen), signedIn.uid);
        // `kept` is undefined when nothing was stored for this event and uid; otherwise the
        // request cut off earlier is combined with the one on screen.
        const request = resumedRequest(registrationRequest(screen), kept?.request);
        // The back end writes the event user, its settings, sessions, option counts and groups at once.
        const result = await this.SSubmission.register(signedIn.uid, request);
        screen.eventUser = result.eventUser;
        // Full sessions do not undo the registration: the person is told and the flow goes on.
        if (result.fullSessions.length > 0) {
          void this.SNotices.showKey('schedule_detail.session_limit_attendees', { tone: 'error' });
        }
        // Runs after `register` has resolved. If registering fails, this line is skipped and the
        // holds are not released here.
        await this.followUpsOf.releaseOptionHolds(screen);
        if (!newRegistration) this.SEventUsers.updateLastAccessOfEventForEventUser(eventId, signedIn.uid);
        // Compared strictly with `false`, so `InitAuth` is dispatched just when the store says
        // that it has not happened yet; an undefined value does not trigger it.
        if ((await firstValueFrom(this.store.select(selectInitAuth))) === false) {
          this.store.dispatch(InitAuth({ payload: true }));
        }
      } else {
        this.SEventUsers.updateLastAccessOfEventForEventUser(eventId, signedIn.uid);
      }
      // The account is written just when the record found by e-mail is the person who signed in.
      // The write is not awaited, so a failure is logged and does not hold up the entry.
      if (screen.user?.uid === signedIn.uid) {
        this.SAuth.updateUser(signInAccountChanges(screen.user, this.SAuth.deviceId) as User).catch((error: unknown) =>
          console.error('RegistrationService.login, account write', error),
        );
      }
      // The uid is passed just when this call registered the person. With null, `afterSignIn`
      // starts the automations and session groups itself; passing null after a registration would
      // run them a second time.
      await this.afterSignIn(screen, registered ? signedIn.uid : null);
    } catch (error) {
      // The person is signed in; the busy state ends so that they can retry or leave.
      console.error('RegistrationService.login', error);
      // An option filled meanwhile shows as full in the form, which can be sent again.
      screen.refuse('snackbar.error_occured');
      return;
    }
  }

  /**
   * Media, picture, automations and session groups of the person just signed in, then the
   * hand-over. After a registration (`registeredUid`) the back end ran the automations and gave
   * the session groups; the kept form goes once the uploads were tried.
   */
  private async afterSignIn(screen: RegistrationScreen, registeredUid: string | null): Promise<void> {
    const eventUser = screen.eventUser;
    const engine = screen.engine();
    if (eventUser && engine) {
      // Drops the empty slots. `uploadCustomFieldMedia` receives just the screen, so the filtered
      // list has to be put back on it before the call.
      const media = screen.customFieldMediaToUpload.filter(Boolean);
      if (media.length > 0) {
        screen.customFieldMediaToUpload = media;
        await this.followUpsOf.uploadCustomFieldMedia(screen);
        // Only the fields the uploads changed: the record as the form held it would write back
        // what the event's entry stamped meanwhile (its first access), which the rules refuse.
        this.SEventUsers.updatePartOfEventUser(screen.activeEventId, eventUser.moduleId, eventUser.uid, {
          customFields: eventUser.customFields,
        }).catch((error: unknown) => console.error('RegistrationService.afterSignIn, media write', error));
      }
      try {
        // A failed picture upload or write ends in its own catch with a notice, so a person who is
        // already signed in still gets into the event.
        const url = await engine.picture.saveProfilPicture(eventUser);
        if (url) {
          eventUser.photoUrl = url;
          await this.SEventUsers.updatePartOfEventUser(screen.activeEventId, eventUser.moduleId, eventUser.uid, {
            photoUrl: url,
          });
        }
      } catch (error) {
        console.error('RegistrationService.afterSignIn, picture', error);
        void this.SNotices.showKey('snackbar.error_uploading_photo', { tone: 'error' });
      }
      // A registration's automations and session groups were the back end's, in the same step.
      if (!registeredUid) {
        this.followUpsOf.checkAndExcuteAutomations(screen, eventUser);
        // Awaited, unlike the automations above, so the groups are settled before the screen
        // closes; its own catch keeps a failure from stopping the hand-over.
        await this.followUpsOf
          .groupRegisterWhenRegisterToSession(screen, eventUser)
          .catch((error: unknown) => console.error('RegistrationService.afterSignIn, session groups', error));
      }
    }
    if (registeredUid) {
      // Clearing waits until `register` has succeeded and the uploads were tried, because until
      // then the stored form is what a reload would resume from. The kept answers are keyed by
      // event, module and form, so they are dropped just when all three are known.
      this.SPendingRegistration.clear(registeredUid);
      engine?.kept.clear();
      const [event, module, form] = [screen.event(), screen.module(), screen.registerForm()];
      if (event && module && form) dropKeptAnswers(event.uid, module.uid, form.uid);
    }
    // Both ways out below, closing the modal and navigating to the event, wait for the store to
    // reflect the sign-in.
    await signInSettled(this.store);
    if (screen.isModal) {
      screen.modalState$.next({ shouldClose: true, modalId: screen.screenMode() });
    } else {
      this.SHeaderState.showMenuAndHeader();
      // Opened as a modal without a mode: the modal goes too, the home page becomes the root.
      screen.modal?.dismiss().catch((error: unknown) => console.error('RegistrationService.dismiss', error));
      // Uses the event's home page, or the event's own path when that gives no address.
      // `navigateRoot` makes the target the root of the navigation stack, so there is no way back
      // to the form.
      const target = absolutePath(screen.event()?.homePage) || eventPath(screen.activeEventId);
      this.navCtrl.navigateRoot(target).catch((error: unknown) => console.error('RegistrationService.navigate', error));
    }
    // Starts one second after the hand-over and is not awaited, so `login` resolves before the
    // follow-ups run.
    setTimeout(() => void this.followUpsOf.followUps(screen, eventUser), 1000);
  }

  // Staff and accompanying registration

  async clientAdminCreateUserAccount(screen: RegistrationScreen): Promise<void> {
    // Registers someone other than the person at the screen: no password is asked for and nobody
    // is signed in. The mode, read once here, decides between a companion and a staff
    // registration.
    const accompanying = screen.screenMode() === 'accompanying-form-modal';
    const sections = screen.currentSections();
    const { name, email } = screen.baseFields(sections);
    screen.activeLoader.set(true);
    let registered: EventUser | null = null;
    try {
      const admin = screen.adminEventUser();
      if (!admin) throw new Error('no registering event user');
      const eventId = screen.activeEventId || eventUidOf(screen);
      // Both lookups are needed for the plan, so they run side by side; if either fails, nothing
      // is created.
      const [user, existing] = await Promise.all([
        firstValueFrom(this.SAuth.getUserByEmail(email)),
        firstValueFrom(this.SEventUsers.getEventUserByEmail(email, eventId, 'complete')),
      ]);
      const plan = staffRegistrationPlan(user, existing, eventId);
      if (plan.kind === 'refuse') return screen.refuse('login.account_already_exist_with_email');
      // A companion is a new person: the back end and the rules refuse an id that has an account or an event user.
      if (accompanying && (!plan.createAccount || plan.uid)) {
        return screen.refuse('login.account_already_exist_with_email');
      }
      const kind: RegistrationKind = accompanying ? 'accompanying' : 'staff';
      // Built with an empty uid because the final id is settled on the next line. The id has to be
      // set on both `eventUser` and `settings` before `createEventUser` writes them. `admin.uid`
      // is recorded as the one who registered the person.
      const { eventUser, settings } = await this.buildRecords(screen, sections, '', kind, admin.uid);
      // A person who already has an account keeps that id; otherwise a new one is made, and the
      // account document and the event user share it.
      const uid = plan.uid ?? this.SFirestore.createId('users');
      if (plan.createAccount) {
        await this.SAuth.createUserWithoutAuth(
          newAccountDocument(uid, name, email, screen.currentLanguage(), crypto.randomUUID()),
          { eventId: eventUidOf(screen), moduleId: screen.targetModuleId() },
        );
      }
      // An event user of another event does not make the person one of this event: created here too.
      eventUser.uid = uid;
      settings.userId = uid;
      await this.SEventUsers.createEventUser(eventUidOf(screen), screen.targetModuleId(), eventUser, settings);
      registered = { ...eventUser, updatedSettings: settings };
      // The form closes as soon as the event user exists. What follows works on `registered`, and
      // a failed picture or media upload is just logged, since the registration itself stands.
      screen.close(screen.screenMode());
      screen.newRegisteredUser = registered;
    } catch (error) {
      console.error('RegistrationService.clientAdminCreateUserAccount', error);
      return screen.refuse('snackbar.cannot_create_account');
    }
    if (!registered) return;
    const engine = screen.engine();
    try {
      if (engine?.picture.actualImage) await engine.picture.saveProfilPicture(registered);
    } catch (error) {
      console.warn('RegistrationService.clientAdminCreateUserAccount, picture', error);
    }
    try {
      const media = screen.customFieldMediaToUpload.filter(Boolean);
      if (media.length > 0) {
        screen.customFieldMediaToUpload = media;
        await this.followUpsOf.uploadCustomFieldMedia(screen);
        // The record is written a second time because it was created before the uploads, and just
        // when there was media to upload.
        await this.SEventUsers.updateEventUser(screen.activeEventId, screen.targetModuleId(), registered);
      }
    } catch (error) {
      console.warn('RegistrationService.clientAdminCreateUserAccount, media', error);
    }
    // This path writes the event user directly and does not go through `SSubmission.register`, so
    // the option counters and the sessions are updated here.
    await this.followUpsOf.updateOptionCounters(screen, false);
    await this.followUpsOf.registerToSession(screen, registered);
    const admin = screen.adminEventUser();
    // The conditions run from cheap to costly: `canRegisterAccompanyingUsers` is asked just when
    // the others hold. The invitation goes to the registering event user, not to the new person,
    // and a companion cannot bring companions.
    if (
      screen.registerForm()?.formSettings?.enableAccompanyingUsers &&
      screen.screenMode() !== 'checkin' &&
      admin &&
      !admin.isAccompanying &&
      (await this.followUpsOf.canRegisterAccompanyingUsers(screen, admin))
    ) {
      await this.followUpsOf.showInviteModal(screen, admin);
    }
  }

  // Fill-form submission

  async updateEventUser(screen: RegistrationScreen): Promise<void> {
    screen.activeLoader.set(true);
    const sections = screen.registerForm()?.formContent?.sections ?? [];
    const { name } = screen.baseFields(sections);
    const person = screen.adminEventUser();
    if (!person) {
      screen.loader.set(false);
      return screen.refuse('snackbar.error_occured');
    }
    try {
      screen.user = await firstValueFrom(this.SAuth.getUserByEmail(person.email.toLowerCase()));
      screen.eventUser = person;
      // A shallow copy, so `person` keeps its former values for the comparison and the first-time
      // check below. Nested values are still shared, so fields are replaced on `copy`, not changed
      // in place.
      const copy: EventUser = { ...person };
      const converted = screen.convertValues(sections);
      const shown = new Set(
        sections
          .flatMap((section) =>
            (section.items ?? []).filter((item) => !item.hidden && item.inputFieldType !== TypeCustomFields.MODULE),
          )
          .map((item) => item.uid),
      );
      // The custom fields the person could not fill in here. With items a and b, b hidden, and
      // custom fields a, b and c, `shown` is {a} and `moduleOnly` is {b, c}. The merge needs both
      // sets to treat an emptied visible field differently from one that was not on the form.
      const moduleOnly = new Set(
        screen
          .computedCustomFields()
          .map((field) => field.baseSettings.uid)
          .filter((uid) => !shown.has(uid)),
      );
      copy.customFields = mergeFilledValues(person.customFields ?? [], converted, shown, moduleOnly);
      // Copied into a new array because `copy.groups` is still the array of `person`. Groups are
      // just added: g1 with g1 and g2 from the form gives g1, g2, without a duplicate.
      const groups = [...(copy.groups ?? [])];
      for (const uid of screen.groupsOf()) if (!groups.includes(uid)) groups.push(uid);
      copy.groups = groups;
      // An empty name keeps the former one, and the e-mail address is not changed by this form.
      copy.name = name || person.name;
      copy.email = person.email;
      copy.editedProfile = true;

      const media = screen.customFieldMediaToUpload.filter(Boolean);
      if (media.length > 0) {
        // The upload works through the screen, so `screen.eventUser` has to point to `copy` first;
        // otherwise the addresses would miss the record that is saved.
        screen.eventUser = copy;
        screen.customFieldMediaToUpload = media;
        // The media addresses go into `copy`, written once below.
        await this.followUpsOf.uploadCustomFieldMedia(screen);
      }
      const url = await screen.engine()?.picture.saveProfilPicture(copy);
      if (url) copy.photoUrl = url;
      // Comes after both uploads so that a single write carries the answers, media and picture.
      // The unchanged `person` goes along as the record before the edit.
      await this.SEventUsers.updateEventUser(screen.activeEventId, screen.targetModuleId(), copy, person);
      // Set after the write has succeeded, so a failed save leaves the screen with the former
      // record.
      screen.adminEventUser.set(copy);
      await this.followUpsOf.registerToSession(screen, person);
      this.SAnalytics.editEventUserProfile(copy).catch((error: unknown) =>
        console.error('RegistrationService.updateEventUser, usage', error),
      );
      // The fill-form closes before the invitation or the confirmation opens, so those modals do
      // not stack on top of it.
      screen.modalState$.next({ shouldClose: true, force: true, modalId: 'fill-form-modal' });
      screen.loader.set(false);

      // Read from `person`, the record as it was before this save. Automations, the companion
      // invitation and the confirmation belong to the first filling; later edits skip them.
      const firstTime = !person.hasFilledRegisterForm;
      const settings = screen.registerForm()?.formSettings;
      if (firstTime) {
        this.followUpsOf.checkAndExcuteAutomations(screen, copy);
        if (
          settings?.enableAccompanyingUsers &&
          !person.isAccompanying &&
          (await this.followUpsOf.canRegisterAccompanyingUsers(screen, copy))
        ) {
          await this.followUpsOf.showInviteModal(screen, copy);
        }
        if (settings?.enableConfirmationMsg) {
          void this.followUpsOf.openConfirmRegisterModal(
            screen,
            settings.confirmationSettings?.confirmationText?.[screen.currentLanguage()],
          );
        }
        // A separate partial write, made after the first-time steps and not awaited: a failure is
        // logged and the success notice still appears, since the answers were already saved above.
        this.SEventUsers.updatePartOfEventUser(screen.activeEventId, screen.targetModuleId(), copy.uid, {
          hasFilledRegisterForm: true,
        }).catch((error: unknown) => console.error('RegistrationService.updateEventUser, filled mark', error));
      }
      void this.SNotices.showKey('snackbar.update_successfull', { tone: 'success' });
      screen.activeLoader.set(false);
    } catch (error) {
      console.error('RegistrationService.updateEventUser', error);
      screen.loader.set(false);
      screen.refuse('snackbar.error_occured');
    }
  }
}

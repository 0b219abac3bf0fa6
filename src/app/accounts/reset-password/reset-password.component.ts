/*
 * Takes a visitor from a password-reset link to a new password. Two streams start in ngOnInit and
 * last until the page is destroyed: one waits for the containers and applies the container's
 * password rule to the form, the other checks the link's code whenever the query changes. A failed
 * check swaps the password view for the error view, while a valid one leaves the views as they
 * are. updatePassword then sends the code kept in params with the typed password, and either shows
 * the success view or stays put for another try.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import { catchError, filter, firstValueFrom, from, map, of, Subscription, switchMap, take } from 'rxjs';
import { ENDPOINT_WAIT_MS } from '../../core/endpoints/endpoint-wait';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import type { Container } from '../../core/records';
import { AuthService } from '../../core/services/auth.service';
import { appContainer } from '../../frame/entry';
import { selectContainersState } from '../../frame/store/containers/containers.selectors';
import { Loading } from '../../frame/store/utility/utility.actions';
import { selectInitContainers } from '../../frame/store/utility/utility.selectors';
import { cssImageUrl, loginBackground } from '../shared/entry-look';
import { NoticesService } from '../../core/services/notices.service';
import { followsPasswordRule, newPasswordValidators, passwordHelpKey, passwordsDiffer } from '../shared/password-rules';
import { isPhoneLayout } from '../../core/helpers/screens/phone-layout';
import { EntryActionComponent, provideEntryStep } from '../shared/entry-action/entry-action.component';
import { PasswordToggleComponent } from '../shared/password-toggle/password-toggle.component';

/** The query of an authentication action link. */
export interface ResetLinkParams {
  mode?: string;
  oobCode?: string;
  continueUrl?: string;
  lang?: string;
}

/**
 * Copies the four known keys and drops the rest: a query of oobCode=abc and x=1 gives { oobCode:
 * 'abc' }.
 */
export function resetLinkParams(query: ParamMap): ResetLinkParams {
  const kept: ResetLinkParams = {};
  for (const key of ['mode', 'oobCode', 'continueUrl', 'lang'] as const) {
    const value = query.get(key);
    // Only a missing key is null. An empty parameter is kept as '', which the code check later
    // treats like no code.
    if (value !== null) kept[key] = value;
  }
  return kept;
}

/** The page of a password-reset link: checks its code, then sets the new password. */
@Component({
  selector: 'app-reset-password',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonInput,
    IonIcon,
    IonButton,
    TranslatePipe,
    EntryActionComponent,
    PasswordToggleComponent,
  ],
  templateUrl: './reset-password.component.html',
  styleUrl: './reset-password.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideEntryStep(() => ResetPasswordComponent)],
})
export class ResetPasswordComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly SAuth = inject(AuthService);
  private readonly SNotices = inject(NoticesService);
  private readonly platform = inject(Platform);
  private readonly navCtrl = inject(NavController);

  /**
   * The password's validators here hold only until the container arrives and ngOnInit replaces
   * them; those of the confirmation stay.
   */
  readonly loginForm = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] }),
    confirmPassword: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6)],
    }),
  });

  readonly container = signal<Container | null>(null);
  readonly passwordView = signal(true);
  readonly successView = signal(false);
  readonly errorView = signal(false);
  readonly showPwd = signal(false);
  readonly busy = signal(false);
  /** Start of the page's test ids, for its shared main button. */
  readonly testIds = signal('reset').asReadonly();
  readonly isPhone = isPhoneLayout(this.platform);

  /**
   * Holds the parameters of the latest query. updatePassword takes its code from here, so it must
   * be set before the password is sent.
   */
  params: ResetLinkParams = {};

  /**
   * The number itself means nothing; a change of it tells the computed values that the form has
   * changed.
   */
  private readonly formVersion = signal(0);
  /**
   * The form is not a signal, so without reading formVersion this would keep its first result for
   * good.
   */
  private readonly formValue = computed(() => {
    this.formVersion();
    return this.loginForm.getRawValue();
  });
  /**
   * Undefined until the container arrives, and also when it has no login settings.
   */
  private readonly level = computed(() => this.container()?.loginSettings?.passwordSecurityLevel);

  readonly background = computed(() => cssImageUrl(loginBackground(this.container(), this.platform)));
  readonly passwordHelp = computed(() => passwordHelpKey(this.level()));
  readonly showMismatch = computed(() => passwordsDiffer(this.formValue().password, this.formValue().confirmPassword));
  /**
   * Works from the typed values and the current level rather than the form's validity, so a new
   * level is taken into account at once. 'abcdef' with 'abcdeg' stays false whatever the level.
   */
  readonly canSubmit = computed(() => {
    const { password, confirmPassword } = this.formValue();
    return followsPasswordRule(password, this.level()) && password === confirmPassword;
  });

  private readonly subscriptions = new Subscription();

  constructor() {
    addIcons({ checkmarkCircle, alertCircle });
    // Subscribed before ngOnInit, so the event raised there by the new validators is counted too.
    this.subscriptions.add(this.loginForm.events.subscribe(() => this.formVersion.update((version) => version + 1)));
  }

  ngOnInit(): void {
    // Waits for the flag to turn true once, then follows the containers state for the life of the
    // page, so a later change of container brings its own rule.
    this.subscriptions.add(
      this.store
        .select(selectInitContainers)
        .pipe(
          filter(Boolean),
          take(1),
          switchMap(() => this.store.select(selectContainersState)),
        )
        .subscribe((state) => {
          const container = appContainer(state);
          this.container.set(container);
          const control = this.loginForm.controls.password;
          control.setValidators(newPasswordValidators(container?.loginSettings?.passwordSecurityLevel));
          // Setting validators does not recheck the present value; this call does.
          control.updateValueAndValidity();
          this.store.dispatch(Loading({ payload: false }));
        }),
    );
    // Only the latest link's check counts.
    this.subscriptions.add(
      this.route.queryParamMap
        .pipe(
          map(resetLinkParams),
          switchMap((params) => {
            // Kept before the check starts, so the stored code belongs to the newest link even
            // while its answer is pending.
            this.params = params;
            // A link without a code fails here without a call to the back end.
            if (!params.oobCode) return of(false);
            return from(this.SAuth.verifyPasswordResetCode(params.oobCode)).pipe(
              map(() => true),
              catchError((error: unknown) => {
                // Caught inside the inner stream: an error reaching the outer one would end it,
                // and later links would go unchecked.
                console.error('ResetPasswordComponent.verifyPasswordResetCode', error);
                return of(false);
              }),
            );
          }),
        )
        .subscribe((valid) => {
          if (valid) return;
          this.showErrorView();
          void this.SNotices.showKey('snackbar.invalid_reset_password_code', { tone: 'error', action: 'OK' });
        }),
    );
  }

  /**
   * Ends the form listener and both ngOnInit streams, which share this one subscription.
   */
  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  async updatePassword(): Promise<void> {
    // Stops a second press while a request runs, and a call made while the entries break the rule
    // or differ. The busy flag is set before the first await, so no second call can slip in
    // between.
    if (this.busy() || !this.canSubmit()) return;
    this.busy.set(true);
    try {
      // A back end that never answers gives the button back with the error, for another try.
      const reset = from(
        this.SAuth.updateUserPassword(this.params.oobCode ?? '', this.loginForm.getRawValue().password),
      );
      // Turns the call into a promise that settles in bounded time: running past ENDPOINT_WAIT_MS
      // rejects and lands in the catch below, like a refusal.
      await firstValueFrom(reset.pipe(withinReadWait('ResetPasswordComponent.updatePassword', ENDPOINT_WAIT_MS)));
      this.showSuccessView();
      void this.SNotices.showKey('snackbar.confirm_reset_password_success', { tone: 'success', action: 'OK' });
    } catch (error) {
      console.error('ResetPasswordComponent.updatePassword', error);
      // The view and the form are left untouched, so both entries are still there for the next
      // try.
      void this.SNotices.showKey('snackbar.confirm_reset_password_error', { tone: 'error', action: 'OK' });
    } finally {
      // Runs after success and failure alike; otherwise the guard at the top would block every
      // later call.
      this.busy.set(false);
    }
  }

  /** The page is a route of the app itself, so its way back is the app's login. */
  protected goToLogin(): void {
    this.navCtrl
      .navigateRoot('/login')
      .catch((error: unknown) => console.error('ResetPasswordComponent.goToLogin', error));
  }

  /**
   * Sets all three flags, so that no other view stays up beside this one; showErrorView does the
   * same.
   */
  showSuccessView(): void {
    this.passwordView.set(false);
    this.successView.set(true);
    this.errorView.set(false);
  }

  showErrorView(): void {
    this.passwordView.set(false);
    this.successView.set(false);
    this.errorView.set(true);
  }
}

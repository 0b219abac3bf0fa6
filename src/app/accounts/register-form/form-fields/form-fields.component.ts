/*
 * Renders one register form and hands the work to an engine that it creates for itself. Inputs
 * carry the event, module, form and display state in from the parent; outputs carry e-mail and
 * validation news back out. On init the component passes itself to the engine as its host, and on
 * destroy it stops that engine, so the two share one lifetime.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, type OnDestroy, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { ComputedCustomField } from '../../../core/records/custom-fields';
import type { LanguageCode } from '../../../core/records/enums';
import type { Event } from '../../../core/records/event';
import type { EventUser } from '../../../core/records/event-user';
import type { Module } from '../../../core/records/module';
import type { RegisterForm } from '../../../core/records';
import { SafeHtmlPipe } from '../../../ui/pipes/safe-html.pipe';
import { FieldInputComponent } from '../fields/field-input/field-input.component';
import { SessionListComponent } from '../fields/session-list/session-list.component';
import type { RegisterFormMessages, RegisterFormMode, ValidateFieldsEvent } from '../register-form.records';
import { FORM_ENGINE } from './form-engine';
import { RegisterFormEngine, type FormFieldsHost } from './register-form-engine';

/**
 * The steps of a register form on screen. The form itself, its rules and its navigation live
 * in the `RegisterFormEngine` this component provides, so that they outlast the field
 * components of each step.
 */
@Component({
  selector: 'app-form-fields',
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonSpinner,
    TranslatePipe,
    SafeHtmlPipe,
    FieldInputComponent,
    SessionListComponent,
  ],
  templateUrl: './form-fields.component.html',
  styleUrl: './form-fields.component.scss',
  providers: [RegisterFormEngine, { provide: FORM_ENGINE, useExisting: RegisterFormEngine }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormFieldsComponent implements FormFieldsHost, OnInit, OnDestroy {
  /**
   * FORM_ENGINE is an alias made with useExisting, so a child injecting that token gets this same
   * instance. With useClass it would get a second engine with separate state.
   */
  readonly engine = inject(RegisterFormEngine);

  /**
   * Angular throws when a required input is read before it is bound, so none of these three may be
   * read in a constructor or field initialiser.
   */
  readonly event = input.required<Event>();
  readonly module = input.required<Module>();
  readonly registerForm = input.required<RegisterForm>();
  readonly computedCustomFields = input<ComputedCustomField[]>([]);
  readonly currentLanguage = input<LanguageCode>('FrFR');
  /**
   * The default applies only when the parent binds nothing; a bound null or '' arrives as it is.
   */
  readonly mode = input<RegisterFormMode | '' | null>('register-modal');
  readonly loader = input(false);
  readonly messages = input<RegisterFormMessages>({ errorMsg: '', warningMsg: '', successMsg: '' });
  readonly lockNextButton = input(false);
  readonly loginMode = input(false);
  readonly eventUser = input<EventUser | null>(null);
  readonly recaptchaStatus = input(false);

  readonly emailFilled = output<{ hasValue: string }>();
  readonly validateFields = output<ValidateFieldsEvent>();

  ngOnInit(): void {
    // Inputs are bound by now. Passing the component rather than values lets later reads of its
    // signals return current input.
    this.engine.start(this);
  }

  ngOnDestroy(): void {
    this.engine.stop();
  }
}

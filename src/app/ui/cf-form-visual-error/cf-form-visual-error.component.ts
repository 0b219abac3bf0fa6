/*
 * Shows the validation messages of one custom field's control. The wording and the choice of
 * messages are left to visualMessages, which receives the inputs together with a small set of
 * tools wrapping the injected services. Two event signals, one for the whole form and one for the
 * field's own control, make the messages follow changes that the inputs alone would not reveal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { DateTimeService } from '../../core/services/date-time.service';
import { FormsService } from '../../core/services/forms.service';
import { controlEvents } from '../../core/helpers/screens/control-events';
import { visualControl, visualMessages, type FormVisualMode, type VisualMessageTools } from './form-visual-rules';

/** The error texts of one custom-field control, under its input. */
@Component({
  // Other screens place it by this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'cf-form-visual-error',
  template: `
    @for (message of messages(); track $index) {
      <p class="cf-error" data-testid="cf-error">{{ message }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .cf-error {
      margin: 2px 0;
      font-size: 0.78rem;
      text-align: center;
      color: var(--ion-color-danger, #c5000f);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CfFormVisualErrorComponent {
  private readonly translate = inject(TranslateService);
  private readonly SForms = inject(FormsService);
  private readonly SDateTime = inject(DateTimeService);

  readonly computedCustomField = input<ComputedCustomField | null>(null);
  readonly form = input<AbstractControl | null>(null);
  readonly language = input<string>('');
  readonly mode = input<FormVisualMode>('singleLanguage');

  /**
   * Built from the input signal itself and not from its value, since the form is still null at
   * this point.
   */
  private readonly events = controlEvents(this.form);
  // A group already touched tells nothing when one more of its controls is: the control itself does.
  private readonly ownEvents = controlEvents(
    computed(() => visualControl(this.form(), this.computedCustomField(), this.language(), this.mode())),
  );
  /**
   * Passed as plain functions so that the rules need no injection and the tests can supply their
   * own.
   */
  private readonly tools: VisualMessageTools = {
    // An empty key gives an empty text and does not reach the translation service.
    translate: (key, params) => (key ? (this.translate.instant(key, params) as string) : ''),
    inputErrorType: (control) => this.SForms.getInputErrorType(control),
    dateText: (iso, language) => this.SDateTime.convertIsoDateToFormat(iso, language),
    // A function, so the clock is read each time a message needs it and not once at creation.
    nowIso: () => new Date().toISOString(),
  };

  protected readonly messages = computed(() => {
    // Both are called only to be tracked. A control keeps the same reference while its value,
    // errors or touched state change, so without these reads the computed would go on returning
    // its earlier messages.
    this.events();
    this.ownEvents();
    return visualMessages(this.computedCustomField(), this.form(), this.language(), this.mode(), this.tools);
  });
}

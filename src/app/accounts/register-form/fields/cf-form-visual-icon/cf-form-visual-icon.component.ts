import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import type { ComputedCustomField } from '../../../../core/records/custom-fields';
import { TypeCustomFields } from '../../../../core/records/enums';
import { controlEvents, controlIn, validityIconOf } from '../control-state';

/** The validity icon of a custom-field control; the register form uses it for PHONE fields. */
@Component({
  // Other screens place it by this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'cf-form-visual-icon',
  imports: [IonIcon],
  template: `
    @switch (icon()) {
      @case ('neutral') {
        <ion-icon class="field-icon neutral" name="checkmark-circle" aria-hidden="true"></ion-icon>
      }
      @case ('valid') {
        <ion-icon class="field-icon valid" name="checkmark-circle" color="primary" aria-hidden="true"></ion-icon>
      }
      @case ('invalid') {
        <ion-icon class="field-icon invalid" name="close-circle" color="danger" aria-hidden="true"></ion-icon>
      }
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
    .field-icon {
      font-size: 1.3rem;
    }
    .neutral {
      color: #b5b8ba;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CfFormVisualIconComponent {
  readonly mode = input<'singleLanguage' | 'multiLanguage' | string>('singleLanguage');
  readonly computedCustomField = input<ComputedCustomField | null>(null);
  readonly form = input<AbstractControl | null>(null);
  readonly language = input<string>('');

  private readonly events = controlEvents(this.form);

  readonly icon = computed(() => {
    this.events();
    const field = this.computedCustomField()?.baseSettings;
    if (!field || field.type !== TypeCustomFields.PHONE) return 'none';
    return validityIconOf(controlIn(this.form(), field.uid, this.language(), this.mode()));
  });

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }
}

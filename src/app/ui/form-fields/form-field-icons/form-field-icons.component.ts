/*
 * Draws one icon that tells whether a form control is untouched, valid or invalid. The inputs name
 * a group and an item, controlIn finds the control among the group's children, and validityIconOf
 * turns its state into the name the template switches on. With no form or no matching control the
 * name is 'none', which no case matches, so nothing is drawn.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { controlEvents, controlIn, validityIconOf } from '../control-state';

/** The validity icon at the end of an item's input. */
@Component({
  // Other screens place it by this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'form-field-icons',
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
export class FormFieldIconsComponent {
  readonly fieldId = input.required<string>();
  readonly form = input<AbstractControl | null>(null);
  readonly language = input<string>('');
  readonly fieldType = input<string>('singleLanguage');

  /**
   * Follows the form input itself, not one control, so it is handed the signal rather than its
   * value.
   */
  private readonly events = controlEvents(this.form);

  /**
   * With fieldId 'title', language 'en' and fieldType 'multiLanguage' the control looked up is
   * 'title_en'; with any other fieldType it is 'title'.
   */
  readonly icon = computed(() => {
    // Read only for the dependency: touched and errors are not tracked by a computed, so without
    // this call the icon would keep its first state.
    this.events();
    return validityIconOf(controlIn(this.form(), this.fieldId(), this.language(), this.fieldType()));
  });

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }
}

/*
 * Maps the state of a field's form control to one of three icons, or to nothing when the rules
 * answer 'none'. The four inputs choose the control through visualControl, and visualIcon turns
 * its touched, dirty and error state into the name the template switches on. Control state does
 * not notify signals by itself, so two event signals, one for the group and one for the field's
 * own control, trigger the recalculation.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { visualControl, visualIcon, type FormVisualMode } from '../cf-form-visual-error/form-visual-rules';
import { controlEvents } from '../../core/helpers/screens/control-events';

/** The validity icon at the end of a custom-field input's row: neutral, valid or invalid. */
@Component({
  // Other screens place it by this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'cf-form-visual-icon',
  imports: [IonIcon],
  template: `
    @switch (icon()) {
      @case ('neutral') {
        <ion-icon class="check-icon neutral" data-icon="neutral" name="checkmark-circle" aria-hidden="true"></ion-icon>
      }
      @case ('valid') {
        <ion-icon
          class="check-icon"
          data-icon="valid"
          name="checkmark-circle"
          color="primary"
          aria-hidden="true"
        ></ion-icon>
      }
      @case ('invalid') {
        <ion-icon
          class="check-icon"
          data-icon="invalid"
          name="close-circle"
          color="danger"
          aria-hidden="true"
        ></ion-icon>
      }
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
    .check-icon {
      font-size: 1.3rem;
    }
    .neutral {
      color: #b5b8ba;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CfFormVisualIconComponent {
  readonly computedCustomField = input<ComputedCustomField | null>(null);
  readonly form = input<AbstractControl | null>(null);
  readonly language = input<string>('');
  readonly mode = input<FormVisualMode>('singleLanguage');

  /**
   * Built from the input signal itself, not its value, because the form input still holds its null
   * default while fields initialise.
   */
  private readonly events = controlEvents(this.form);
  // A group already touched tells nothing when one more of its controls is: the control itself does.
  private readonly ownEvents = controlEvents(
    computed(() => visualControl(this.form(), this.computedCustomField(), this.language(), this.mode())),
  );

  protected readonly icon = computed(() => {
    // Both results are dropped: the calls only register dependencies. Without them the computed
    // would keep its cached icon after a blur or a keystroke, since the inputs still hold the same
    // form object.
    this.events();
    this.ownEvents();
    return visualIcon(this.computedCustomField(), this.form(), this.language(), this.mode());
  });

  constructor() {
    // ion-icon finds its drawings by name, so checkmark-circle and close-circle must be registered
    // before the template first renders.
    addIcons({ checkmarkCircle, closeCircle });
  }
}

/*
 * Shows one address input and its place suggestions, and keeps no state of its own: the form
 * control, loading flag, predictions and language all come from the host passed as `engine`. Each
 * keyup sends the typed text to the host; when the host has predictions they are listed below the
 * input, and a click hands the chosen one back together with the section and the item. While the
 * host reports loading, a spinner takes the place of the field icons.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { FieldItem, FieldSection, AddressFieldHost } from '../field-host';
import { FormFieldIconsComponent } from '../form-field-icons/form-field-icons.component';

/** An ADDRESS item: a text input with place suggestions under it. */
@Component({
  selector: 'app-address-field',
  imports: [
    ReactiveFormsModule,
    IonInput,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    FormFieldIconsComponent,
  ],
  template: `
    @let e = engine();
    @let state = e.getCustomFieldAddressState(item().uid);
    <div class="address" [attr.data-revision]="e.revision()">
      <div class="address-row">
        <ion-input
          class="field-input address-input"
          [id]="'field-' + section().uid + '-' + item().uid"
          [formControl]="e.controlOf(section().uid, item().uid)"
          [placeholder]="'placeholders.address_plc' | translate"
          (keyup)="e.onKeyupAddress(item().uid, $any($event.target).value)"
        ></ion-input>
        @if (state?.loading) {
          <ion-spinner name="crescent" class="address-spinner"></ion-spinner>
        } @else {
          <form-field-icons
            [fieldId]="item().uid"
            [form]="e.groupOf(section().uid)"
            [language]="e.currentLanguage()"
            fieldType="singleLanguage"
          ></form-field-icons>
        }
      </div>
      @if (e.getPlacePredictionsById(item().uid).length) {
        <ion-list class="address-suggestions" lines="full">
          @for (
            prediction of e.getPlacePredictionsById(item().uid);
            track prediction.place_id ?? prediction.description
          ) {
            <ion-item button detail="false" (click)="e.chooseAddress(section().uid, item(), prediction)">
              <ion-label class="ion-text-wrap">{{ prediction.description }}</ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      flex: 1;
      min-width: 0;
    }
    .address-row {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .address-input {
      flex: 1;
      border-bottom: 1px solid #d0d3d4;
    }
    .address-spinner {
      width: 20px;
      height: 20px;
    }
    .address-suggestions {
      max-height: 220px;
      overflow-y: auto;
      border: 1px solid #e0e2e3;
      border-radius: 4px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressFieldComponent {
  /**
   * All three inputs are required: reading one that was not bound throws, so there are no null
   * checks in the template.
   */
  readonly engine = input.required<AddressFieldHost>();
  /**
   * Its uid joins the item's to find the form control and to build the input's id: section "s1"
   * with item "a" gives "field-s1-a".
   */
  readonly section = input.required<FieldSection>();
  /**
   * Loading state and predictions are asked for by this uid alone, without the section, whereas
   * the control needs both.
   */
  readonly item = input.required<FieldItem>();
}

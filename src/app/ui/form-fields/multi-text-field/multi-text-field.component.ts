/*
 * Lets a user collect several texts for one item, while the host passed as engine does the work.
 * The template binds the entry input to the host's control, sends key presses and chip removals to
 * the host, and reads the message and the entries back from it. The component keeps no entries of
 * its own, so what is drawn depends on the host raising its revision after a change.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import type { FieldItem, FieldSection, MultiTextFieldHost } from '../field-host';

/** A MULTI_TEXT item: an entry input, Enter to add, and the entries of the current language as chips. */
@Component({
  selector: 'app-multi-text-field',
  imports: [ReactiveFormsModule, IonInput, IonChip, IonLabel, IonIcon, TranslatePipe],
  template: `
    @let e = engine();
    <div class="multi-text" [attr.data-revision]="e.revision()">
      <ion-input
        class="field-input multi-text-input"
        [id]="'field-' + section().uid + '-' + item().uid"
        [formControl]="e.itemControl(section().uid, item())"
        [placeholder]="'edit-profil.placeholders.multiple_text-info' | translate"
        (keydown)="
          e.onEnter($event, e.getMultiTextInputIndex(item().uid), e.textIn(item().label), item().uid, section().uid)
        "
      ></ion-input>
      @if (e.multiTextMessage(item().uid)) {
        <p class="multi-text-message">{{ e.multiTextMessage(item().uid) }}</p>
      }
      <div class="multi-text-chips">
        @for (entry of e.multiTextEntries(item().uid); track entry) {
          <ion-chip class="multi-text-chip">
            <ion-label>{{ entry }}</ion-label>
            @if (!item().uniqueEdit) {
              <ion-icon
                name="close-circle"
                role="button"
                [attr.aria-label]="entry"
                (click)="e.removeQueryItem(item().uid, entry, section().uid)"
              ></ion-icon>
            }
          </ion-chip>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      flex: 1;
      min-width: 0;
    }
    .multi-text-input {
      border-bottom: 1px solid #d0d3d4;
    }
    .multi-text-message {
      margin: 4px 0 0;
      font-size: 0.8rem;
      color: #900c3f;
    }
    .multi-text-chips {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MultiTextFieldComponent {
  /**
   * The message and entries come from plain method calls; the template reads revision() into
   * data-revision so that a new revision redraws this OnPush view. Each keydown reaches onEnter,
   * not just Enter, so telling the keys apart is up to the host.
   */
  readonly engine = input.required<MultiTextFieldHost>();
  readonly section = input.required<FieldSection>();
  /**
   * Its uid keys the entries, the message and the input index in the host. A truthy uniqueEdit
   * leaves out the remove icon, so the chips are then only shown.
   */
  readonly item = input.required<FieldItem>();

  /**
   * The chips' icon is drawn by name, so it has to be registered before the template asks for
   * 'close-circle'.
   */
  constructor() {
    addIcons({ closeCircle });
  }
}

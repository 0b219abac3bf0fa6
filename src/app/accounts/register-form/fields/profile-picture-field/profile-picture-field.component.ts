/*
 * Shows the state of the engine's picture helper and passes the person's actions back to it,
 * keeping no picture of its own. A value from profilePreview() selects the photo and its delete
 * button; without one the placeholder and camera button are drawn. Once the helper's preview
 * changes, the view switches between the two by itself.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, personCircle, trash } from 'ionicons/icons';
import { FORM_ENGINE } from '../../form-fields/form-engine';
import type { RegisterFormItem, RegisterFormSection } from '../../../../core/records';

/** The profile-picture base item: a round preview, a camera button, or a delete button once there is a photo. */
@Component({
  selector: 'app-profile-picture-field',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @let e = engine;
    @let picture = engine.picture;
    <div class="profile-picture" [attr.data-revision]="e.revision()">
      <span class="field-label"
        >{{ e.textIn(item().label) }}
        @if (item().required) {
          <span class="required-mark">&nbsp;*&nbsp;</span>
        }
      </span>
      <div class="profile-row">
        @if (picture.profilePreview(); as preview) {
          <img class="profile-preview" [src]="preview" alt="" />
          <ion-button
            class="profile-delete"
            fill="clear"
            color="danger"
            [attr.aria-label]="'buttons.delete' | translate"
            (click)="picture.deleteProfilPic(item())"
          >
            <ion-icon slot="icon-only" name="trash"></ion-icon>
          </ion-button>
        } @else {
          <ion-icon class="profile-preview profile-placeholder" name="person-circle" aria-hidden="true"></ion-icon>
          <ion-button
            class="profile-camera"
            fill="clear"
            [title]="'edit-profil.placeholders.image_text-info' | translate"
            [attr.aria-label]="'edit-profil.placeholders.image_text-info' | translate"
            (click)="picture.promptCameraModal(section().uid, item().uid)"
          >
            <ion-icon slot="icon-only" name="camera"></ion-icon>
          </ion-button>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      flex: 1;
    }
    .field-label {
      font-weight: 600;
      font-size: 0.95rem;
    }
    .required-mark {
      color: var(--ion-color-danger, #c5000f);
    }
    .profile-row {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .profile-preview {
      width: 72px;
      height: 72px;
      border-radius: 50%;
      object-fit: cover;
    }
    .profile-placeholder {
      color: #b5b8ba;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePictureFieldComponent {
  /**
   * The template reads the engine's revision() signal into data-revision. With OnPush this lets
   * the view refresh on engine changes, label text included, even when section and item stay the
   * same objects.
   */
  protected readonly engine = inject(FORM_ENGINE);
  /**
   * Used only for its uid, which the camera prompt gets together with the item's uid. Deleting
   * needs the item alone.
   */
  readonly section = input.required<RegisterFormSection>();
  readonly item = input.required<RegisterFormItem>();

  constructor() {
    // Ionicons finds icons by name in a shared registry, so they are registered before the first
    // rendering. A camel-case key is also registered in kebab case, which is why personCircle can
    // be drawn as 'person-circle'.
    addIcons({ camera, personCircle, trash });
  }
}

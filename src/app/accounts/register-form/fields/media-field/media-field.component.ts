/*
 * Works out what the template of a media item needs: the accepted file types, the stored media and
 * whether the address line shows. The chosen media belong to the engine's media helper and are
 * looked up by item at each read, so nothing chosen is kept here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudUpload, documentAttach, trash } from 'ionicons/icons';
import { TypeCustomFields } from '../../../../core/records/enums';
import { FILE_ACCEPT, IMAGE_ACCEPT } from '../../../../core/helpers/files/media-files';
import { FORM_ENGINE } from '../../form-fields/form-engine';
import { itemField } from '../../register-form.records';
import type { RegisterFormItem, RegisterFormSection } from '../../../../core/records';

/** An IMAGE or FILE custom-field item: a file chooser, a web address for images, and the chosen media. */
@Component({
  selector: 'app-media-field',
  imports: [NgTemplateOutlet, ReactiveFormsModule, IonButton, IonIcon, IonInput, TranslatePipe],
  templateUrl: './media-field.component.html',
  styleUrl: './media-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaFieldComponent {
  protected readonly engine = inject(FORM_ENGINE);
  /**
   * Needs engine to be initialised first, so the two fields must keep this order.
   */
  protected readonly media = this.engine.media;
  readonly section = input.required<RegisterFormSection>();
  readonly item = input.required<RegisterFormItem>();

  readonly isImage = computed(() => this.item().inputFieldType === TypeCustomFields.IMAGE);
  /**
   * Any type other than IMAGE gets the list for files.
   */
  readonly accept = computed(() => (this.isImage() ? IMAGE_ACCEPT : FILE_ACCEPT));

  constructor() {
    addIcons({ cloudUpload, documentAttach, trash });
  }

  get field() {
    // The assertion makes a custom field a precondition: an item without one would hand null to
    // readers that do not check.
    return itemField(this.item())!;
  }

  get record() {
    return this.media.mediaRecordOf(this.item());
  }

  /** An image item shows its address line while it has an image or an accepted address. */
  get showsImageLink(): boolean {
    // Without a record the first test is false, and an accepted address alone then decides.
    return !!this.record?.url || this.media.hasValidUrl(this.item().uid);
  }
}

/*
 * Draws one file or image field and passes the user's actions on: picking, clearing, opening and
 * typing a link go to the media service, and the eye button goes to the parent as an event. The
 * row keeps no record of its own; the file's name or the picture's link is read from the field's
 * data each time the view is checked. The template reads `e.revision()`, so a change of that
 * signal refreshes this OnPush view even when the `field` input is still the same object.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudUploadOutline, eyeOffOutline, eyeOutline, trashOutline } from 'ionicons/icons';
import type { ComputedCustomField } from '../../../core/records/custom-fields';
import { TypeCustomFields } from '../../../core/records/enums';
import { CustomFieldsEditEngine } from '../custom-fields-edit.engine';
import { CustomFieldsEditMedia } from '../custom-fields-edit.media';
import { EDIT_FILE_ACCEPT, EDIT_MAX_FILE_SIZE } from '../edit-rules';

/** The row of a FILE or IMAGE field: its picker, the file's name or the picture's link, clear and upload. */
@Component({
  selector: 'app-custom-field-media',
  imports: [ReactiveFormsModule, IonInput, IonIcon, TranslatePipe],
  template: `
    @let r = e.revision();
    @let uid = field().baseSettings.uid;
    @let record = current();
    <div class="media" [attr.data-revision]="r" [attr.data-testid]="isFile() ? 'cf-file' : 'cf-image'">
      <input
        #picker
        type="file"
        class="media-picker"
        [id]="isFile() ? uid : uid + '_base'"
        [accept]="isFile() ? fileAccept : 'image/*'"
        [attr.data-testid]="'cf-picker'"
        (change)="pick(picker)"
      />
      <span class="media-label"
        >{{ e.textIn(field().baseSettings.name) }}{{ field().moduleSettings?.required ? ' * ' : '' }}</span
      >
      <div class="media-line">
        @if (isFile()) {
          @if (record?.name) {
            <button
              type="button"
              class="media-name"
              data-testid="cf-media-name"
              (click)="media.openDocumentOrImage(record)"
            >
              {{ record?.name }}
            </button>
          } @else {
            <span class="media-empty" data-testid="cf-media-name">{{ 'placeholders.import-file' | translate }}</span>
          }
        } @else {
          <div class="media-link" [class.filled]="!!record?.url">
            <ion-input
              class="media-url"
              data-testid="cf-image-url"
              [formControl]="e.controlOf('', uid + '_URL')"
              [readonly]="!!record?.url"
              [placeholder]="'placeholders.link-or-import-image' | translate"
              (ionInput)="media.getImageByUrl(field(), $any($event).detail.value ?? '')"
              (click)="record?.url && media.openDocumentOrImage(record)"
            ></ion-input>
          </div>
        }
        @if (record?.url) {
          <button
            type="button"
            class="media-button"
            data-testid="cf-media-clear"
            [attr.aria-label]="'buttons.delete' | translate"
            (click)="media.deleteCustomFieldFileOrImage(field())"
          >
            <ion-icon name="trash-outline" aria-hidden="true"></ion-icon>
          </button>
        }
        <button
          type="button"
          class="media-button"
          data-testid="cf-media-upload"
          [attr.aria-label]="'placeholders.import-file' | translate"
          (click)="picker.click()"
        >
          <ion-icon name="cloud-upload-outline" aria-hidden="true"></ion-icon>
        </button>
        @if (hideAbility()) {
          <button
            type="button"
            class="media-button"
            data-testid="cf-eye"
            [attr.data-hidden]="hidden()"
            [attr.aria-pressed]="hidden()"
            [attr.aria-label]="e.textIn(field().baseSettings.name)"
            (click)="toggleVisibility.emit()"
          >
            <ion-icon [name]="hidden() ? 'eye-off-outline' : 'eye-outline'" aria-hidden="true"></ion-icon>
          </button>
        }
      </div>
      @if (state().refused === 'size') {
        <p class="media-error" data-testid="cf-error">
          {{ 'edit-profil.errors.invalid.file_size' | translate }} {{ limitMo }}MO
        </p>
      }
    </div>
  `,
  styles: `
    .media-picker {
      display: none;
    }
    .media-label {
      display: block;
      font-size: 0.85rem;
      font-weight: 600;
      margin-bottom: 4px;
      color: #4b4d4d;
    }
    .media-line {
      display: flex;
      align-items: center;
      gap: 8px;
      min-width: 0;
    }
    .media-name,
    .media-empty,
    .media-link {
      flex: 1;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      text-align: start;
    }
    .media-name {
      border: none;
      background: transparent;
      padding: 0;
      font: inherit;
      color: var(--ion-color-primary, #3880ff);
      text-decoration: underline;
      cursor: pointer;
    }
    .media-empty {
      color: #8a8d8f;
    }
    .media-link.filled {
      cursor: pointer;
      color: var(--ion-color-primary, #3880ff);
    }
    .media-url {
      border-bottom: 1px solid #d0d3d4;
    }
    .media-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 36px;
      min-height: 36px;
      border: none;
      background: transparent;
      color: var(--ion-color-primary, #3880ff);
      font-size: 1.3rem;
      cursor: pointer;
    }
    .media-error {
      margin: 2px 0;
      font-size: 0.78rem;
      text-align: center;
      color: var(--ion-color-danger, #c5000f);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomFieldMediaComponent {
  /**
   * The edit form provides this and the media service in its own `providers`, so the rows of one
   * form share the same two instances and two forms do not mix their state.
   */
  protected readonly e = inject(CustomFieldsEditEngine);
  protected readonly media = inject(CustomFieldsEditMedia);

  /**
   * The field's uid also names the parts of the row. For an image with uid `logo`, the picker's id
   * is `logo_base` and the link's control is `logo_URL`, looked up with an empty section name; a
   * file's picker uses the bare uid.
   */
  readonly field = input.required<ComputedCustomField>();
  /**
   * Off by default, in which case the eye button is not rendered at all.
   */
  readonly hideAbility = input(false);
  /**
   * The parent owns this flag. A click on the eye only emits, and the icon changes once the parent
   * passes the new value back.
   */
  readonly hidden = input(false);
  readonly toggleVisibility = output<void>();

  protected readonly fileAccept = EDIT_FILE_ACCEPT;
  protected readonly limitMo = EDIT_MAX_FILE_SIZE / 1_024_000;
  /**
   * Each type other than `FILE` is drawn as an image, so the parent should use this row for those
   * two types only.
   */
  protected readonly isFile = computed(() => this.field().baseSettings.type === TypeCustomFields.FILE);

  constructor() {
    // The template refers to the icons by their dashed names, such as `trash-outline`. An icon
    // added to the template has to be registered here as well.
    addIcons({ trashOutline, cloudUploadOutline, eyeOutline, eyeOffOutline });
  }

  /**
   * A plain method on purpose of freshness: it runs at each check of the view, whereas a computed
   * signal would keep its old result if the field's data were changed in place. It returns
   * undefined when the field has no data yet, and the template then shows the placeholder and no
   * clear button.
   */
  protected current() {
    const data = this.field().fieldDatas?.field;
    return this.isFile() ? data?.file : data?.image;
  }

  protected state() {
    // The state is kept per field uid in the media service. The template shows the size message
    // while `refused` is `size`.
    return this.media.stateOf(this.field().baseSettings.uid);
  }

  protected pick(picker: HTMLInputElement): void {
    // The file is taken before the picker is emptied, because clearing the value also clears its
    // file list. With nothing chosen the service receives undefined. The clearing is needed
    // because browsers raise no `change` event when the chosen file is the one already held.
    this.media.loadCustomFieldFileImage(this.field(), picker.files?.[0]);
    // The same file may be picked again after a clear.
    picker.value = '';
  }
}

/*
 * Turns a person's custom fields into display lines and works out the size, height and colour of
 * the block. For each field the component asks CustomFieldsService whether it is hidden and
 * whether it is filled, then hands those flags to tagLine, which decides value and chip. All
 * results are computed signals, so a new input value refreshes them, but the phone or desktop
 * choice is made once, at creation.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { TranslatePipe } from '@ngx-translate/core';
import type { ComputedCustomField, ModuleCustomField } from '../../core/records/custom-fields';
import type { LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { tagLine, type TagLine } from './tags-rules';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';

const DEFAULT_FONT_SIZE = 16;
const WIDE_LINE_HEIGHT = 20;

/**
 * A person's short custom-field values as lines under the name. In private mode (the person
 * looking at their own tags) hidden fields show too, each filled one with a chip saying
 * whether other people see it.
 */
@Component({
  selector: 'app-custom-fields-tags',
  imports: [IonChip, TranslatePipe],
  templateUrl: './custom-fields-tags.component.html',
  styleUrl: './custom-fields-tags.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomFieldsTagsComponent {
  private readonly SCustomFields = inject(CustomFieldsService);

  readonly event = input.required<Event>();
  readonly module = input.required<Module>();
  readonly modulesCustomsFields = input<ModuleCustomField[]>([]);
  readonly eventUserProfile = input.required<EventUser>();
  readonly customFields = input<ComputedCustomField[]>([]);
  /**
   * Any value of 0 or below means "not given" and leads to the default size.
   */
  readonly fontSize = input<number>(-1);
  readonly currentLanguage = input<LanguageCode>('FrFR');
  readonly isPrivateMode = input<boolean>(false);
  /** The text colour of the place the lines sit on; without it, a desktop banner's gradient text colour. */
  readonly textColor = input<string | null>(null);

  /**
   * Not a signal: resizing the window later changes neither the line height nor the colour.
   */
  readonly isMobile = isPhoneWidth(window.innerWidth);

  readonly lines = computed<TagLine[]>(() => {
    const module = this.module();
    const settings = this.modulesCustomsFields();
    const person = this.eventUserProfile();
    const language = this.currentLanguage();
    const privateMode = this.isPrivateMode();
    const hideAbility = !!module.options?.enableUserFieldsHideAbility;
    // Gives one line per field in input order, non-tags included, so lines and customFields have
    // the same length.
    return this.customFields().map((computed) => {
      const uid = computed.baseSettings.uid;
      return tagLine(computed, {
        language,
        privateMode,
        hideAbility,
        hidden: !!this.SCustomFields.isUserOrModuleFieldsVisibilityHidden(
          module,
          settings,
          person,
          uid,
          'customFields',
        ),
        filled: this.SCustomFields.checkValueCustomField(computed.baseSettings.type, computed.fieldDatas, language),
      });
    });
  });

  readonly textSize = computed(() => (this.fontSize() > 0 ? this.fontSize() : DEFAULT_FONT_SIZE));
  /**
   * Three or more fields on a wide screen get a fixed 20px, so an empty line takes the same room
   * as a filled one. Null leaves the height to the stylesheet.
   */
  readonly lineHeight = computed(() =>
    !this.isMobile && this.customFields().length > 2 ? `${WIDE_LINE_HEIGHT}px` : null,
  );
  /**
   * An empty textColor falls through to the event's styling just as null does, and the result is
   * undefined when the event has no styling.
   */
  readonly color = computed(
    () =>
      this.textColor() ||
      (this.isMobile ? this.event().styling?.contentTextColor : this.event().styling?.menuTextColorGradient),
  );
}

/*
 * Works out what to show for one person of an appointment from inputs the parent passes in. The
 * derived values are computed signals, so they follow a change of person or of the custom field
 * lists without a lifecycle hook. The component has no outputs and injects nothing.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import type { Event, EventUser, LanguageCode, Location, Module } from '../../core/records';
import type { CustomField, ModuleCustomField } from '../../core/records/custom-fields';
import { CustomFieldsTagsComponent } from '../../ui/custom-fields-tags/custom-fields-tags.component';
import { buildCustomFieldsForEventUser, filterModulesCustomFields } from '../appointment-actions';

/** The other party of an appointment: photo, name, tags and the meeting place, inside the card's or the details' row. */
@Component({
  selector: 'app-appointment-party',
  imports: [IonIcon, CustomFieldsTagsComponent],
  templateUrl: './appointment-party.component.html',
  styleUrl: './appointment-party.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentPartyComponent {
  readonly person = input.required<EventUser>();
  readonly event = input.required<Event>();
  readonly module = input.required<Module>();
  readonly place = input<Location | null>(null);
  readonly baseCustomFields = input<CustomField[]>([]);
  readonly modulesCustomFields = input<ModuleCustomField[]>([]);
  readonly language = input<LanguageCode>('FrFR');
  /** The test id of the place line, where a walk reads it. */
  readonly placeTestId = input<string | null>(null);

  protected readonly fields = computed(() => filterModulesCustomFields(this.person(), this.modulesCustomFields()));
  protected readonly tags = computed(() =>
    buildCustomFieldsForEventUser(this.person(), this.baseCustomFields(), this.modulesCustomFields()),
  );
  /**
   * Uses || rather than ??, so an empty photoUrl falls back to the default picture just as null or
   * undefined does.
   */
  protected readonly photo = computed(() => this.person().photoUrl || 'assets/icon/User2.svg');

  constructor() {
    // Registers the drawing with ionicons, so that an ion-icon can refer to it by name instead of
    // fetching an SVG file.
    addIcons({ locationOutline });
  }
}

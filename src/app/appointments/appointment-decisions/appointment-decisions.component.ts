import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import type { Location } from '../../core/records';
import { type AppointmentControls } from '../appointment-actions';

/** The place picker and the accept, refuse and cancel buttons of an appointment, as its card and its details show them. */
@Component({
  selector: 'app-appointment-decisions',
  imports: [FormsModule, IonSelect, IonSelectOption, TranslatePipe],
  templateUrl: './appointment-decisions.component.html',
  styleUrl: './appointment-decisions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Hidden when there is nothing to decide, so the parent's layout gains no empty gap.
  host: { '[class.none]': '!shown()' },
})
export class AppointmentDecisionsComponent {
  readonly controls = input.required<AppointmentControls>();
  /** The place the appointment holds now (picked or stored). */
  readonly location = input<string | null | undefined>(null);
  /** The places the module's rule offers for this appointment. */
  readonly locations = input<readonly Location[]>([]);
  /** The first word of each test id: the card's and the details' walks each look for their own. */
  readonly testIdPrefix = input<'appointment' | 'details'>('appointment');

  readonly locationChange = output<string>();
  readonly accept = output<void>();
  readonly refuse = output<void>();
  readonly cancelAsked = output<void>();

  protected readonly shown = computed(() => {
    const can = this.controls();
    return can.placePicker || can.accept || can.refuse || can.cancel;
  });

  protected testId(name: string): string {
    return `${this.testIdPrefix()}-${name}`;
  }

  protected onAccept(): void {
    if (this.controls().acceptEnabled) this.accept.emit();
  }
}

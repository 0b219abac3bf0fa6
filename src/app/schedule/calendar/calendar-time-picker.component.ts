import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonPopover } from '@ionic/angular/ion-popover';
import { TranslatePipe } from '@ngx-translate/core';

/** The calendar's popover picking the time of a bound; the calendar loads it on the first tap on a time. */
@Component({
  selector: 'app-calendar-time-picker',
  imports: [IonPopover, IonDatetime, TranslatePipe],
  templateUrl: './calendar-time-picker.component.html',
  styleUrl: './calendar-time-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarTimePickerComponent {
  readonly open = input(false);
  /** A wall-clock time of the event's zone, "yyyy-MM-ddTHH:mm". */
  readonly value = input('');

  /** The picker's value, as the picker gives it. */
  readonly timeChange = output<string | string[] | null | undefined>();
  readonly closed = output<void>();
}

/*
 * Turns the inputs of a message box into an icon name and two icon colours, each a computed signal
 * that follows its inputs. The user's answer leaves through two separate outputs, and the host
 * decides what happens next, including when to remove the box.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkOutline, closeOutline } from 'ionicons/icons';
import type { EventStyling } from '../../core/records/event';

// Registered once when the module loads; the icon is then looked up by its kebab-case name, such
// as 'checkmark-outline'.
addIcons({ checkmarkOutline, closeOutline });

/**
 * A message box a screen places in its own markup and shows through its own flag: a status icon,
 * a title, a message and up to two buttons, over a dimmed layer. It never hides itself.
 */
@Component({
  selector: 'app-alerts',
  imports: [IonIcon, TranslatePipe, UpperCasePipe],
  templateUrl: './alerts.component.html',
  styleUrl: './alerts.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertsComponent {
  /**
   * With no event the box renders nothing, even when a title and buttons are given.
   */
  readonly event = input<{ styling?: Partial<EventStyling> | null } | null | undefined>(null);
  readonly title = input<string>('');
  readonly message = input<string>('');
  readonly cancelBtn = input<string | null | undefined>('');
  readonly confirmBtn = input<string | null | undefined>('');
  readonly type = input<string>('ok');
  readonly maxWidth = input<string>('100%');
  readonly bgIconColor = input<string>('');
  readonly iconColor = input<string>('');

  readonly cancelAlert = output<boolean>();
  readonly confirmAlert = output<boolean>();

  /**
   * A type other than 'ok' or 'error' gives null, which leaves the icon out.
   */
  protected readonly icon = computed(() =>
    this.type() === 'ok' ? 'checkmark-outline' : this.type() === 'error' ? 'close-outline' : null,
  );
  /**
   * `||` is needed here: the default colour is an empty string, which `??` would accept instead of
   * moving on to the event's colour.
   */
  protected readonly iconBackground = computed(() => this.bgIconColor() || this.event()?.styling?.btnBgColor || '');
  /**
   * For an error, red comes before the event's text colour, so only an explicit `iconColor` can
   * change it.
   */
  protected readonly iconForeground = computed(
    () => this.iconColor() || (this.type() === 'error' ? 'red' : this.event()?.styling?.btnTextColor || ''),
  );

  cancel(): void {
    this.cancelAlert.emit(true);
  }

  confirm(): void {
    this.confirmAlert.emit(true);
  }
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The search bar above a person list; `keyup` lists search on each key released instead of on
 * each input. A screen that spaces the bar itself puts its `search` class on this host.
 */
@Component({
  selector: 'app-person-search',
  imports: [IonSearchbar, TranslatePipe],
  template: `
    <ion-searchbar
      [attr.data-testid]="testId()"
      [value]="value()"
      [debounce]="0"
      [placeholder]="'texts.search_plc' | translate"
      [cancelButtonText]="cancelText() ? (cancelText() | translate) : 'Cancel'"
      (ionInput)="trigger() === 'input' && searched.emit($event.detail.value)"
      (keyup)="trigger() === 'keyup' && searched.emit($any($event.target).value)"
      (ionClear)="cleared.emit()"
    ></ion-searchbar>
  `,
  styles: ':host { display: block; } :host(.search) ion-searchbar { padding: 0; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonSearchComponent {
  readonly testId = input.required<string>();
  readonly value = input('');
  /** The translation key of the cancel button's text, where the bar shows one. */
  readonly cancelText = input('');
  readonly trigger = input<'input' | 'keyup'>('input');
  /** The text typed so far. */
  readonly searched = output<string | null | undefined>();
  readonly cleared = output<void>();
}

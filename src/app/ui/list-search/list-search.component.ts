import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The search bar above a list; the host leaves the layout to the bar itself. A screen sets
 * `--list-search-padding` on the host where its bar sits closer than the lists' own 8 px.
 * `keyup` lists search on each key released instead of on each input.
 */
@Component({
  selector: 'app-list-search',
  imports: [IonSearchbar, TranslatePipe],
  template: `<ion-searchbar
    class="search"
    [attr.data-testid]="testId()"
    [value]="value()"
    [debounce]="0"
    [placeholder]="'texts.search_plc' | translate"
    [cancelButtonText]="cancelText() ? (cancelText() | translate) : 'Cancel'"
    (ionInput)="trigger() === 'input' && searched.emit($event.detail.value)"
    (keyup)="trigger() === 'keyup' && searched.emit($any($event.target).value)"
    (ionClear)="cleared.emit()"
  ></ion-searchbar>`,
  styles: `
    :host {
      display: contents;
    }

    .search {
      flex: 0 0 auto;
      padding: var(--list-search-padding, 8px 8px 0);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListSearchComponent {
  readonly testId = input.required<string>();
  readonly value = input<string | null | undefined>('');
  /** The translation key of the cancel button's text, where the bar shows one. */
  readonly cancelText = input('');
  readonly trigger = input<'input' | 'keyup'>('input');
  /** The text typed so far. */
  readonly searched = output<string | null | undefined>();
  readonly cleared = output<void>();
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';

/** The search bar above a session list; the host leaves the layout to the bar itself. */
@Component({
  selector: 'app-list-search',
  imports: [IonSearchbar, TranslatePipe],
  template: `<ion-searchbar
    class="search"
    [attr.data-testid]="testId()"
    [value]="value()"
    [debounce]="0"
    [placeholder]="'texts.search_plc' | translate"
    (ionInput)="searched.emit($event.detail.value)"
    (ionClear)="cleared.emit()"
  ></ion-searchbar>`,
  styles: `
    :host {
      display: contents;
    }

    .search {
      flex: 0 0 auto;
      padding: 8px 8px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListSearchComponent {
  readonly testId = input.required<string>();
  readonly value = input<string | null | undefined>('');
  readonly searched = output<string | null | undefined>();
  readonly cleared = output<void>();
}

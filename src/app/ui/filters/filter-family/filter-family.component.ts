import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';

/**
 * One collapsible family of the filter panel and the filter modal: the header that toggles it, then the
 * caller's own body. Used as an attribute on the `<section>` so the page keeps a single element per family.
 */
@Component({
  // An attribute on the <section> itself, so the family adds no wrapper element to the page.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'section[appFilterFamily]',
  imports: [IonIcon],
  templateUrl: './filter-family.component.html',
  styleUrl: './filter-family.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'family', '[attr.data-testid]': 'testId()' },
})
export class FilterFamilyComponent {
  readonly testId = input.required<string>();
  readonly headerTestId = input.required<string>();
  readonly heading = input.required<string>();
  readonly collapsed = input.required<boolean>();
  readonly toggled = output<void>();

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }
}

import { Directive, input } from '@angular/core';
import type { EventStyling } from '../../core/records/event';

/** Hands an event's title and button colours to a list's styles as CSS variables. */
@Directive({
  selector: '[appListStyling]',
  host: {
    '[style.--title-color]': 'styling()?.titleColor',
    '[style.--btn-bg]': 'styling()?.btnBgColor',
    '[style.--btn-text]': 'styling()?.btnTextColor',
  },
})
export class ListStylingDirective {
  readonly styling = input<EventStyling | null | undefined>(null, { alias: 'appListStyling' });
}

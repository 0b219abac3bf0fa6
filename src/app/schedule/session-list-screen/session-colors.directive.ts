import { Directive, input } from '@angular/core';
import type { EventStyling } from '../../core/records/event';

/** The event's colours that a schedule screen's styles and cards read, as custom properties on its frame. */
@Directive({
  selector: '[appSessionColors]',
  host: {
    '[style.--title-color]': 'styling()?.titleColor',
    '[style.--content-text]': 'styling()?.contentTextColor',
    '[style.--btn-bg]': 'styling()?.btnBgColor',
    '[style.--btn-text]': 'styling()?.btnTextColor',
  },
})
export class SessionColorsDirective {
  readonly styling = input<EventStyling | null | undefined>(null, { alias: 'appSessionColors' });
}

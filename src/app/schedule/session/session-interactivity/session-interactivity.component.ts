import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ScreenOutletComponent } from '../../../ui/screen-outlet/screen-outlet.component';

/**
 * The session page's interactivity column: 3.5 of 12 columns beside the main column on desktop,
 * the whole width below it on phones or when nothing is linked. It shows the interactivity panel.
 */
@Component({
  selector: 'app-session-interactivity',
  imports: [ScreenOutletComponent],
  template: `
    <app-screen-outlet
      key="interactivityManager"
      [inputs]="{ eventId: eventId(), moduleId: moduleId(), sessionId: sessionId() }"
    />
  `,
  styleUrl: './session-interactivity.component.scss',
  host: { '[class.full]': 'fullWidth()', '[class.mobile]': 'mobile()', 'data-testid': 'session-interactivity' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionInteractivityComponent {
  readonly eventId = input('');
  readonly moduleId = input('');
  readonly sessionId = input('');
  readonly fullWidth = input(false);
  readonly mobile = input(false);
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ObserveVisibilityDirective, type VisibilityEvent } from '../../ui/directives/observe-visibility.directive';

/**
 * The end of a paged session list: once it comes within 100 px of the list's bottom, the next page
 * is asked for. The host is the screen's own `.more` block, styled by the screen.
 */
@Component({
  selector: 'app-session-list-more',
  imports: [IonSpinner, ObserveVisibilityDirective],
  host: { class: 'more' },
  // The observer's threshold and debounce stay at their defaults, 0.
  template: `<div observeVisibility rootMargin="0px 0px 100px 0px" [root]="root()" (visible)="seen($event)">
    <ion-spinner name="dots"></ion-spinner>
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionListMoreComponent {
  /** The selector of the list's scrolling container. */
  readonly root = input.required<string>();
  readonly reached = output<void>();

  protected seen(report: VisibilityEvent): void {
    if (report.state === 'ENTER') this.reached.emit();
  }
}

import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Event } from '../../records';

/** The pictures a module's empty list may show, under assets/images/emptycontent. */
export type WaitingPicture = 'ENQUETE' | 'QUESTION' | 'AUCUNRESULTAT' | 'PARTICIPANTS';

/** A module's list with nothing in it yet: "waiting for content", a tinted picture, and the module's title and text. */
@Component({
  selector: 'app-waiting-content',
  imports: [TranslatePipe],
  template: `
    <div class="empty" [attr.data-testid]="testId()">
      <p [style.color]="styling()?.titleColor">{{ 'texts.waiting_for_content' | translate }}</p>
      <span class="picture" [style.background-color]="color()" [style.mask-image]="mask()"></span>
      <h2 [style.color]="styling()?.contentTextColor">{{ title() | translate }}</h2>
      <p [style.color]="styling()?.contentTextColor">{{ text() | translate }}</p>
    </div>
  `,
  styleUrl: './waiting-content.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WaitingContentComponent {
  readonly testId = input.required<string>();
  readonly styling = input<Event['styling'] | null | undefined>(null);
  /** The picture's tint, usually the menu colour. */
  readonly color = input<string | null | undefined>('');
  readonly picture = input<WaitingPicture>('AUCUNRESULTAT');
  /** Translation keys of the title and the text below the picture. */
  readonly title = input('interactivity.default_empty_content_title');
  readonly text = input('interactivity.default_empty_content_text');

  protected readonly mask = computed(() => `url('/assets/images/emptycontent/${this.picture()}.svg')`);
}

import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';

/** A person's description on his profile: folded to a few lines where the module says so, with its visibility to others on one's own. */
@Component({
  selector: 'app-profile-description-card',
  imports: [TranslatePipe, SafeHtmlPipe],
  template: `
    <section class="card description" [attr.data-testid]="testId()">
      <div
        class="description-text"
        dir="auto"
        [class.folded]="foldable() && !showMore()"
        [innerHTML]="html() | safeHtml: 'attendeeHtml'"
      ></div>
      @if (foldable()) {
        <button type="button" class="more" (click)="showMore.set(!showMore())">
          {{ (showMore() ? 'buttons.show_less' : 'buttons.show_more') | translate }}
        </button>
      }
      @if (hideAbility()) {
        <span class="chip" [class.hidden]="hidden()">
          {{ (hidden() ? 'labels.hidden' : 'labels.visible') | translate }}
        </span>
      }
    </section>
  `,
  styleUrl: './profile-description-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileDescriptionCardComponent {
  readonly testId = input.required<string>();
  /** The description with its links found; sanitised here as a person's text. */
  readonly html = input.required<string>();
  readonly foldable = input(false);
  /** On one's own profile, with the module letting people hide their fields: the visible or hidden chip. */
  readonly hideAbility = input(false);
  readonly hidden = input(false);

  protected readonly showMore = signal(false);
}

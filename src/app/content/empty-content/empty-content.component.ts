/*
 * Draws the placeholder of an empty list from its inputs: an optional waiting line, a picture, a
 * title and a text. The title and text inputs hold translation keys, which the template
 * translates. The picture is used as a mask over a coloured box, so its shape comes from the image
 * and its colour from the event's styling.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Event } from '../../core/records';
import { EMPTY_CONTENT_IMAGE } from './empty-content-image';
import { gradientFirstColor } from '../../core/helpers/screens/gradient-color';

/** The empty-list block of the content screens: waiting text, tinted picture, title and text. */
@Component({
  selector: 'app-empty-content',
  imports: [TranslatePipe],
  template: `
    <div class="empty-content" data-testid="empty-content">
      @if (waiting()) {
        <h2 [style.color]="event()?.styling?.titleColor">{{ 'texts.waiting_for_content' | translate }}</h2>
      }
      <div class="empty-picture" [style.background-color]="tint()" [style.mask-image]="picture()"></div>
      <p class="empty-title" [style.color]="event()?.styling?.contentTextColor">
        {{ title() | translate }}
      </p>
      <p [style.color]="event()?.styling?.contentTextColor">{{ text() | translate }}</p>
    </div>
  `,
  styles: `
    .empty-content {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding: 24px 16px;
    }
    .empty-picture {
      width: 180px;
      height: 180px;
      mask-size: contain;
      mask-repeat: no-repeat;
      mask-position: center;
      margin: 12px 0;
    }
    .empty-title {
      font-weight: 600;
      font-size: 1.1rem;
      margin: 4px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyContentComponent {
  readonly event = input<Event | null>(null);
  readonly title = input('interactivity.default_empty_content_title');
  /** The second line's key. */
  readonly text = input('interactivity.default_empty_content_text');
  /**
   * True unless the parent says otherwise, so the waiting line shows by default.
   */
  readonly waiting = input(true);

  readonly image = input(EMPTY_CONTENT_IMAGE);

  /**
   * The quotes keep an address with spaces or brackets valid inside the CSS url().
   */
  protected readonly picture = computed(() => `url("${this.image()}")`);
  /**
   * Without an event or a usable menu colour the box takes the surrounding text colour, so the
   * masked picture still shows.
   */
  protected readonly tint = computed(() => gradientFirstColor(this.event()?.styling?.menuColor) || 'currentColor');
}

/*
 * Derives everything shown from two inputs and one `expanded` flag through computed signals, so a
 * new text or length is cut afresh without further code. The flag is kept when the text changes.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

const DEFAULT_LENGTH = 28;

/** A text cut to `textLength` characters with a button that shows the rest. */
@Component({
  // The selector the custom-field screens use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'cf-more-less',
  imports: [TranslatePipe],
  templateUrl: './more-less.component.html',
  styleUrl: './more-less.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoreLessComponent {
  readonly text = input<string | null | undefined>('');
  readonly textLength = input<number | null | undefined>(DEFAULT_LENGTH);

  protected readonly expanded = signal(false);
  protected readonly full = computed(() => this.text() ?? '');
  /**
   * `||` and not `??`, so that 0 falls back to 28 as null and undefined do.
   */
  protected readonly limit = computed(() => this.textLength() || DEFAULT_LENGTH);
  /**
   * Strictly longer: 28 characters at limit 28 need no button.
   */
  protected readonly long = computed(() => this.full().length > this.limit());
  protected readonly short = computed(() => this.full().slice(0, this.limit()));

  toggle(): void {
    this.expanded.update((expanded) => !expanded);
  }
}

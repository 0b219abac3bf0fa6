/*
 * Draws placeholder rows, each a circle beside some bars, with numbers and widths computed from
 * the inputs. Both computed lists are rebuilt only when their own input changes.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * Ordered from the first bar down, and its length caps the bars of a row: asking for 5 still draws
 * three.
 */
const BAR_WIDTHS = ['80%', '45%', '30%'];

/** The grey rows a person list shows while its people load. */
@Component({
  selector: 'app-person-list-skeleton',
  template: `
    <div class="skeleton" [attr.data-testid]="testId()" aria-busy="true">
      @if (divider()) {
        <div class="skeleton-divider"><span class="bar" style="width: 20%"></span></div>
      }
      @for (line of lines(); track line) {
        <div class="skeleton-row">
          <span class="round"></span>
          <div class="bars">
            @for (width of widths(); track $index) {
              <span class="bar" [style.width]="width"></span>
            }
          </div>
        </div>
      }
    </div>
  `,
  styleUrl: './person-list-skeleton.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonListSkeletonComponent {
  readonly testId = input.required<string>();
  readonly rows = input(10);
  readonly bars = input(3);
  /** The letter divider above the rows, as in an alphabetical list. */
  readonly divider = input(true);

  /**
   * Three rows give [0, 1, 2], so each number is a unique track key.
   */
  readonly lines = computed(() => Array.from({ length: this.rows() }, (_, index) => index));
  /**
   * Two bars give 80% and 45%.
   */
  readonly widths = computed(() => BAR_WIDTHS.slice(0, this.bars()));
}

/*
 * Turns a list of coloured, angled words into an SVG cloud fitted to the width of the host
 * element. An effect on the two inputs and a resize observer both lead to one drawing method,
 * which settles the box size, stops the running layout and starts a fresh d3-cloud pass. A pass
 * that leaves words out starts another with a smaller font or a taller box; the accepted pass
 * writes the two signals the template reads. The field holding the newest layout ties this
 * together: a pass that is no longer held there discards its result.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import type { CloudLayout, CloudWord } from 'd3-cloud';
import type { WordCloudDisplayOptions } from '../../core/records';
import type { CloudItem } from './cloud-rules';

/** What the renderer is told of the cloud's display settings. */
export type CloudRendererConfig = WordCloudDisplayOptions & { strict: boolean };

type PlacedWord = CloudWord & { color: string };

const FONT = 'sans-serif';
const MIN_HEIGHT = 260;
/**
 * Floor of the shrinking font: once a pass has run at 11, further retries add height instead.
 */
const MIN_FONT = 11;
/** Font sizes shrink as the cloud fills, so that every word keeps a place. */
const fontSizeFor = (count: number) => Math.max(14, Math.round(48 - Math.sqrt(count) * 4));

/** Draws the items of a word cloud as SVG text, laid out by d3-cloud (loaded with the screen). */
@Component({
  selector: 'app-cloud-renderer',
  template: `
    <svg
      data-testid="cloud-svg"
      [attr.viewBox]="'0 0 ' + size().width + ' ' + size().height"
      [style.background]="config()?.background || 'transparent'"
      [style.height.px]="size().height"
    >
      <g [attr.transform]="'translate(' + size().width / 2 + ',' + size().height / 2 + ')'">
        @for (word of placed(); track word.text) {
          <text
            data-testid="cloud-item"
            text-anchor="middle"
            [attr.font-family]="word.font"
            [attr.font-size]="word.size"
            [attr.fill]="word.color"
            [attr.transform]="'translate(' + word.x + ',' + word.y + ') rotate(' + word.rotate + ')'"
          >
            {{ word.text }}
          </text>
        }
      </g>
    </svg>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    svg {
      display: block;
      width: 100%;
    }
    text {
      transition: font-size 0.2s;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CloudRendererComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly items = input<CloudItem[]>([]);
  readonly config = input<CloudRendererConfig | null>(null);

  protected readonly placed = signal<PlacedWord[]>([]);
  protected readonly size = signal({ width: 600, height: 320 });

  private layout: CloudLayout<PlacedWord> | null = null;
  private resize: ResizeObserver | null = null;

  constructor() {
    // The two reads ahead of untracked are the only dependencies; no signal touched while drawing
    // can trigger the effect again.
    effect(() => {
      const items = this.items();
      const config = this.config();
      untracked(() => void this.draw(items, config));
    });
    if (typeof ResizeObserver !== 'undefined') {
      let width = 0;
      this.resize = new ResizeObserver(([entry]) => {
        const next = Math.round(entry.contentRect.width);
        // Compared with the last accepted width, so small steps add up: after 600, a report of 605
        // is ignored and 608 goes through. A zero width, as of a hidden host, is ignored too.
        if (!next || Math.abs(next - width) < 8) return;
        width = next;
        // Only an explicit false turns this off; a missing config or setting still redraws.
        if (this.config()?.realignOnResize !== false) void this.draw(this.items(), this.config());
      });
      this.resize.observe(this.host.nativeElement);
    }
    inject(DestroyRef).onDestroy(() => {
      this.layout?.stop();
      this.resize?.disconnect();
    });
  }

  private async draw(items: CloudItem[], config: CloudRendererConfig | null): Promise<void> {
    const width = Math.max(200, Math.round(this.host.nativeElement.clientWidth || config?.width || 600));
    // Without a configured height, a width of 600 gives 360, and 400 gives 240, raised to 260. A
    // configured height is cut to the width first.
    const height = Math.max(MIN_HEIGHT, Math.round(Math.min(config?.height || width * 0.6, width)));
    this.size.set({ width, height });
    this.layout?.stop();
    if (items.length === 0) {
      this.placed.set([]);
      return;
    }
    // Layout needs a canvas; without one (tests) the words are still shown, unplaced.
    if (typeof document === 'undefined' || !document.createElement('canvas').getContext) {
      this.placed.set(items.map((item) => ({ ...item, x: 0, y: 0, size: 16, font: FONT })));
      return;
    }
    const { default: cloud } = await import('d3-cloud');
    const font = config?.font || FONT;
    // Words that do not fit are dropped by the layout: it runs again smaller, then taller, until all fit.
    const run = (size: number, tall: number) => {
      // Fresh objects for each pass, because d3-cloud writes font, size and position onto the
      // words it is given.
      const words: PlacedWord[] = items.map((item) => ({ text: item.text, rotate: item.rotate, color: item.color }));
      const layout = cloud<PlacedWord>()
        .size([width, tall])
        .words(words)
        .font(font)
        .fontSize(() => size)
        .rotate((word) => word.rotate ?? 0)
        .padding(3)
        // The same items always land in the same places.
        .random(seeded(items.length))
        .on('end', (placed) => {
          if (this.layout !== layout) return;
          // A start at 40 shrinks through 34, 29, 25, 21, 18, 15 and 13 to 11, then the box grows
          // by 80 a pass. From a height of 360 that ends at 1080, and whatever was placed by then
          // is shown.
          if (placed.length < items.length && (size > MIN_FONT || tall < height * 3)) {
            run(
              size > MIN_FONT ? Math.max(MIN_FONT, Math.round(size * 0.85)) : size,
              size > MIN_FONT ? tall : tall + 80,
            );
            return;
          }
          // Positions count from the centre, and the template shifts the group by half of this
          // size, so it must be the height of the accepted pass.
          this.size.set({ width, height: tall });
          this.placed.set(placed);
        });
      // Must be set before the start: the end listener compares with this field, and the layout
      // can finish inside start itself.
      this.layout = layout;
      layout.start();
    };
    // 4 words start at 40 and 25 at 28; 100 would give 8 and are held at 14.
    run(fontSizeFor(items.length), height);
  }
}

/** A small repeatable random source for the layout. */
function seeded(seed: number): () => number {
  // The modulus keeps each result at 0 or above and below 1; a seed of 1 gives about 0.545 first.
  let state = seed * 9301 + 49297;
  return () => {
    state = (state * 9301 + 49297) % 233280;
    return state / 233280;
  };
}

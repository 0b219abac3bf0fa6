/*
 * Shows an address as a linked map picture sized to its surroundings. The parent element's inner
 * width is measured after rendering and kept in a signal; width, size and picture URL are computed
 * from it and the address. Until a measurement arrives, the width is the desktop default.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../../core/config/environment';
import { mapSize, mapStandIn, mapWidth, placePageUrl, staticMapUrl } from './static-map-rules';

/**
 * The static map of an address; a tap opens the map service's place page. Without a maps key
 * the picture is our stand-in of the same size.
 */
@Component({
  selector: 'app-static-map',
  template: `
    <a
      class="map-link"
      data-testid="static-map"
      target="_blank"
      rel="noopener noreferrer"
      [href]="placeUrl()"
      [attr.data-size]="size()"
    >
      <img [src]="picture()" [width]="width()" [alt]="address()" data-testid="static-map-picture" />
    </a>
  `,
  styles: `
    /* The host spans its container; a phone's picture, 60 px narrower, sits in the middle. */
    :host {
      display: block;
      width: 100%;
      text-align: center;
    }
    .map-link {
      display: inline-block;
      max-width: 100%;
    }
    img {
      display: block;
      max-width: 100%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaticMapComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly platform = inject(Platform);

  readonly address = input.required<string>();

  /** iOS, Android or a browser on a phone or tablet; the window width plays no part. */
  private readonly mobile = this.platform.is('ios') || this.platform.is('android') || this.platform.is('mobileweb');
  /**
   * Stays null until the first positive measurement, for which mapWidth answers 600.
   */
  private readonly containerWidth = signal<number | null>(null);

  /**
   * Rounded up to whole pixels, so the img width and the requested size agree, and changes below a
   * pixel do not alter the picture URL.
   */
  protected readonly width = computed(() => Math.ceil(mapWidth(this.mobile, this.containerWidth())));
  protected readonly size = computed(() => mapSize(this.width()));
  protected readonly placeUrl = computed(() => placePageUrl(this.address()));
  protected readonly picture = computed(() => {
    const key = environment.platform.googleMapApiKey;
    return key ? staticMapUrl(this.address(), this.width(), key) : mapStandIn(this.address(), this.width());
  });

  constructor() {
    // Taken here because inject() needs the constructor's injection context; the callback below
    // runs later.
    const destroyRef = inject(DestroyRef);
    // Runs in the browser once the DOM exists, so the host already has its parent.
    afterNextRender(() => {
      const container = this.host.nativeElement.parentElement;
      if (!container || typeof ResizeObserver === 'undefined') return;
      const measure = () => {
        const style = getComputedStyle(container);
        // clientWidth includes padding, which the map cannot use: 375 with 16 on both sides leaves
        // 343, and a phone then shows 283.
        const inner =
          container.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
        // A hidden container measures 0; the last good width is kept instead.
        if (inner > 0) this.containerWidth.set(inner);
      };
      const observer = new ResizeObserver(measure);
      observer.observe(container);
      measure();
      // Without this the observer would go on reporting to a component that is gone.
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}

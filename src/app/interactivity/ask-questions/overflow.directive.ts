import { Directive, ElementRef, inject, output, afterNextRender, DestroyRef } from '@angular/core';

/** Tells whether the element's content is wider than its box, now and after each resize. */
@Directive({ selector: '[appOverflow]' })
export class OverflowDirective {
  readonly appOverflow = output<boolean>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const check = () => this.appOverflow.emit(element.scrollWidth > element.clientWidth);
    let observer: ResizeObserver | null = null;
    afterNextRender(() => {
      check();
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(check);
        observer.observe(element);
      }
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }
}

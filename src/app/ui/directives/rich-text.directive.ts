import { Directive, effect, ElementRef, inject, input } from '@angular/core';
import { sanitizeRichText } from '../pipes/safe-content';

/** No tag and no entity: the text shows as it is. */
const PLAIN = /^[^<&]*$/;

/**
 * Organisers' rich text in an element: the sanitised HTML where the text holds markup, else the
 * text itself, which the browser shows without parsing it as HTML (cards show many such labels).
 */
@Directive({ selector: '[appRichText]' })
export class RichTextDirective {
  readonly appRichText = input<string | null | undefined>('');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    effect(() => {
      const text = this.appRichText() ?? '';
      const element = this.host.nativeElement;
      if (PLAIN.test(text)) element.textContent = text;
      else element.innerHTML = sanitizeRichText(text);
    });
  }
}

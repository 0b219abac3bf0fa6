/*
 * Checks that a span fed through `appRichText` ends up with the same HTML as one bound to
 * `innerHTML` through the `safeHtml` pipe. The host component draws both spans from a single
 * signal, so a case sets the text once, runs change detection and compares the two elements.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SafeHtmlPipe } from '../pipes/safe-html.pipe';
import { RichTextDirective } from './rich-text.directive';

@Component({
  imports: [RichTextDirective, SafeHtmlPipe],
  template: `<span id="directive" [appRichText]="text()"></span
    ><span id="pipe" [innerHTML]="text() | safeHtml"></span>`,
})
class HostComponent {
  readonly text = signal<string | null>('');
}

describe('RichTextDirective', () => {
  const render = () => {
    const fixture = TestBed.createComponent(HostComponent);
    const element = (id: string) => (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)!;
    const show = (text: string | null) => {
      fixture.componentInstance.text.set(text);
      fixture.detectChanges();
      return { directive: element('directive'), pipe: element('pipe') };
    };
    return show;
  };

  it.each([
    ['plain text', 'Salle Lumière : '],
    ['a lone ">" and quotes', 'a > b "c"'],
    ['an entity', 'Q&amp;A'],
    ['formatting', 'Niveau <b>avancé</b>'],
    ['a script and a handler', 'x<script>alert(1)</script><img src="a.png" onerror="alert(2)">'],
    ['nothing', null],
  ])('shows %s as the sanitised binding does', (_case, text) => {
    // A null text reaches both spans too; the directive turns it into an empty string before
    // writing.
    const { directive, pipe } = render()(text);
    expect(directive.innerHTML).toBe(pipe.innerHTML);
    // Equality would also hold if both sides let the script through, so the script and the handler
    // are looked for separately.
    expect(directive.querySelector('script')).toBeNull();
    expect(directive.querySelector('[onerror]')).toBeNull();
  });

  it('replaces markup by plain text and back when the text changes', () => {
    const show = render();
    expect(show('<i>un</i>').directive.querySelector('i')).not.toBeNull();
    // "deux" holds neither `<` nor `&`, so it takes the `textContent` branch, which must also
    // remove the `<i>` element left by the first text.
    const plain = show('deux').directive;
    expect(plain.innerHTML).toBe('deux');
    expect(show('<u>trois</u>').directive.innerHTML).toBe('<u>trois</u>');
  });
});

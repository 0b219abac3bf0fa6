/*
 * Renders the empty-list block once on its defaults and once with a module's own inputs, then
 * reads the resulting DOM. Inputs are set before the first change detection, since `testId` is
 * required and the template reads it.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { WaitingContentComponent } from './waiting-content.component';

describe('WaitingContentComponent', () => {
  it.each([
    [
      'the plain module texts by default',
      {},
      'AUCUNRESULTAT',
      [
        'texts.waiting_for_content',
        'interactivity.default_empty_content_title',
        'interactivity.default_empty_content_text',
      ],
    ],
    [
      "a module's own picture and texts",
      {
        picture: 'ENQUETE',
        title: 'interactivity.quiz_empty_content_title',
        text: 'interactivity.quiz_empty_content_text',
      },
      'ENQUETE',
      ['texts.waiting_for_content', 'interactivity.quiz_empty_content_title', 'interactivity.quiz_empty_content_text'],
    ],
  ])('shows %s, tinted', (_case, inputs, picture, texts) => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(WaitingContentComponent);
    fixture.componentRef.setInput('testId', 'quizs-empty');
    fixture.componentRef.setInput('color', 'rgb(1, 2, 3)');
    // The empty object of the first case sets nothing, which leaves the component's defaults in
    // place.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const block = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="quizs-empty"]') as HTMLElement;
    const image = block.querySelector('.picture') as HTMLElement;
    // No translations are provided, so the pipe returns the keys themselves, compared here in
    // document order.
    expect([...block.querySelectorAll('p, h2')].map((node) => node.textContent?.trim())).toEqual(texts);
    expect(image.style.backgroundColor).toBe('rgb(1, 2, 3)');
    // Matching part of the style attribute keeps the check independent of how the `url()` is
    // quoted.
    expect(image.getAttribute('style')).toContain(`/assets/images/emptycontent/${picture}.svg`);
  });
});

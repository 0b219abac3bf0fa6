/*
 * Drives the editor component with a loader that never settles, so that only the start time limit
 * can end the wait. Fake timers step up to the limit, then over it, and the rendered elements show
 * the error, the usable text area and the effect of a retry.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { TINYMCE_LOADER } from './load-tinymce';
import { EDITOR_START_MS, RichTextEditorComponent } from './rich-text-editor.component';

describe('RichTextEditorComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('shows an error with a retry when the editor does not start in time, and the text area still edits', async () => {
    // Set before the component is created, because its first render already starts the timer that
    // limits the start.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An editor whose code never arrives.
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: TINYMCE_LOADER, useValue: () => new Promise(() => undefined) }],
    });
    const fixture = TestBed.createComponent(RichTextEditorComponent);
    fixture.componentRef.setInput('control', new FormControl('<p>Bio</p>'));
    fixture.componentRef.setInput('editorId', 'bio');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    await vi.advanceTimersByTimeAsync(EDITOR_START_MS - 1);
    fixture.detectChanges();
    expect(element.querySelector('[data-testid="rich-text-error"]')).toBeNull();

    // The async form also lets the rejected promise reach the catch block, which raises the error
    // flag before the next render.
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(element.querySelector('[data-testid="rich-text-error"]')?.textContent).toContain('snackbar.error_occured');
    expect(element.querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('<p>Bio</p>');

    // Retry clears the flag before it starts again, so the message goes at once while a new wait
    // begins.
    element.querySelector<HTMLButtonElement>('[data-testid="rich-text-retry"]')!.click();
    fixture.detectChanges();
    expect(element.querySelector('[data-testid="rich-text-error"]')).toBeNull();
  });
});

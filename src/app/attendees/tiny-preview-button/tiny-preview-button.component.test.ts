/*
 * Mounts the button inside a small host that supplies a one-paragraph template as the editor, and
 * drives the swap with a fake clock, so the test waits for no real time. Each advance of the clock
 * is followed by detectChanges, because a timer only sets a signal and the DOM is read afterwards.
 * The height rule is checked apart from the component, as plain string output.
 */
import { Component, type TemplateRef, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { frameHeight, TinyPreviewButtonComponent } from './tiny-preview-button.component';

@Component({
  imports: [TinyPreviewButtonComponent],
  template: `<ng-template #editor><p class="editor-here">editor</p></ng-template>
    <app-tiny-preview-button [editorRef]="editor" />`,
})
class HostComponent {
  readonly editor = viewChild<TemplateRef<unknown>>('editor');
}

describe('TinyPreviewButtonComponent', () => {
  // Gives the real clock back, so a faked one cannot leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('swaps once to the editor, 1,000 ms after the first of two quick taps', () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const button = () => element.querySelector<HTMLButtonElement>('#loadEditorButton');
    // No translations are provided, so the pipe shows the key itself.
    expect(element.querySelector('#buttonText')?.textContent).toBe('labels.load-the-editor');

    button()!.click();
    vi.advanceTimersByTime(300);
    button()!.click();
    fixture.detectChanges();
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    expect(element.querySelector('.editor-here')).toBeNull();

    vi.advanceTimersByTime(700);
    fixture.detectChanges();
    expect(element.querySelectorAll('.editor-here')).toHaveLength(1);
    // Now at 2,000 ms, past the second tap's own timer at 1,300 ms, which must add no second
    // editor.
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(element.querySelectorAll('.editor-here')).toHaveLength(1);
  });

  it.each([
    [undefined, 'clamp(250px, 150px, 450px)'],
    ['600px', 'clamp(250px, 600px, 450px)'],
  ])('holds a height of %s between 250 and 450 pixels', (height, style) => {
    expect(frameHeight(height)).toBe(style);
  });
});

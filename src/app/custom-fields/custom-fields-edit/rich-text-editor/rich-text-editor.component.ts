/*
 * Runs a TinyMCE editor on top of a text area, with one form control as the value both share. Once
 * the view exists, the library is loaded, the editor starts on the text area and takes the
 * control's value, and from then on its events write content, dirty and touched state back to the
 * control. The control fills the editor once, at start. Loading and starting are both
 * asynchronous, so the component can be destroyed during either, and the destroyed flag is checked
 * after each wait.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import type { Editor } from 'tinymce';
import { environment } from '../../../core/config/environment';
import { loadTinyMce } from './load-tinymce';

/**
 * The rich-text input of HMTL fields: TinyMCE bound to the field's control. Until the editor has
 * loaded (or when it cannot) a plain text area edits the same markup.
 */
@Component({
  selector: 'app-rich-text-editor',
  imports: [ReactiveFormsModule],
  template: `
    <textarea
      #area
      class="rich-text-area"
      data-testid="cf-rich-text"
      rows="6"
      [id]="editorId()"
      [formControl]="control()"
      [class.hidden]="ready()"
    ></textarea>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .rich-text-area {
      width: 100%;
      box-sizing: border-box;
      font: inherit;
    }
    .hidden {
      visibility: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextEditorComponent implements AfterViewInit {
  readonly control = input.required<FormControl>();
  readonly editorId = input.required<string>();
  readonly isMobile = input(false);
  /** The preset of the configuration record; by default the full one for the layout. */
  readonly preset = input<'init' | 'initMobile' | 'initNothing' | null>(null);
  /** The editor has started. */
  readonly loaded = output<Editor>();

  private readonly area = viewChild.required<ElementRef<HTMLTextAreaElement>>('area');
  protected readonly ready = signal(false);
  private editor: Editor | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      // Covers an editor that has finished starting; one still starting is removed in
      // ngAfterViewInit, because this field is not set yet.
      this.editor?.remove();
    });
    effect(() => {
      const disabled = this.control().disabled;
      this.editor?.mode.set(disabled ? 'readonly' : 'design');
    });
  }

  async ngAfterViewInit(): Promise<void> {
    try {
      const tinymce = await loadTinyMce();
      if (this.destroyed) return;
      const presets = environment.platform.tinyMce;
      // An explicit preset wins over the layout: 'initNothing' with isMobile true still gives
      // 'initMobile' no say.
      const chosen = this.preset() ?? (this.isMobile() ? 'initMobile' : 'init');
      // A missing preset falls back to an empty object. The options written after the spread below
      // override the same keys of a preset.
      const settings = presets?.[chosen] ?? {};
      const [editor] = await tinymce.init({
        ...settings,
        target: this.area().nativeElement,
        license_key: 'gpl',
        skin_url: 'default',
        content_css: 'default',
        promotion: false,
        branding: false,
        readonly: this.control().disabled,
        // The handlers are attached while the editor is being created, so the init event is not
        // missed.
        setup: (created) => {
          created.on('input change undo redo', () => {
            this.control().setValue(created.getContent());
            this.control().markAsDirty();
          });
          created.on('blur', () => this.control().markAsTouched());
          created.on('init', () => this.loaded.emit(created));
        },
      });
      // init resolves to a list that may be empty, and the component may have gone while it ran;
      // an editor without an owner is removed here.
      if (!editor || this.destroyed) {
        editor?.remove();
        return;
      }
      this.editor = editor;
      // A null or undefined value becomes an empty string, not the text "null". The text area is
      // hidden only after the content is in place.
      editor.setContent(String(this.control().value ?? ''));
      this.ready.set(true);
    } catch (error) {
      // The text area stays and still edits the markup.
      console.error('RichTextEditorComponent.ngAfterViewInit', error);
    }
  }
}

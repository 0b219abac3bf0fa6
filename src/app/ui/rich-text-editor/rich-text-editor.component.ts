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
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Editor } from 'tinymce';
import { environment } from '../../core/config/environment';
import { loadEditorLanguage, TINYMCE_LOADER } from './load-tinymce';

/** How long the editor may take to start before an error and a retry show. */
export const EDITOR_START_MS = 10_000;

/**
 * The rich-text input of HMTL fields: TinyMCE bound to the field's control. Until the editor has
 * loaded (or when it cannot) a plain text area edits the same markup.
 */
@Component({
  selector: 'app-rich-text-editor',
  imports: [ReactiveFormsModule, TranslatePipe],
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
    @if (failed()) {
      <p class="rich-text-error" data-testid="rich-text-error" role="alert">
        {{ 'snackbar.error_occured' | translate }}
        <button type="button" data-testid="rich-text-retry" (click)="retry()">{{ 'buttons.retry' | translate }}</button>
      </p>
    }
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
    .rich-text-error {
      color: #b00020;
      font-size: 0.85rem;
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
  private readonly loadTinyMce = inject(TINYMCE_LOADER);
  private readonly translate = inject(TranslateService);
  protected readonly ready = signal(false);
  /** The editor did not start within its bound: the text area still edits, and a retry is offered. */
  protected readonly failed = signal(false);
  private editor: Editor | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.editor?.remove();
    });
    effect(() => {
      const disabled = this.control().disabled;
      this.editor?.mode.set(disabled ? 'readonly' : 'design');
    });
  }

  ngAfterViewInit(): void {
    void this.start();
  }

  protected retry(): void {
    this.failed.set(false);
    void this.start();
  }

  private async start(): Promise<void> {
    let bound: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      bound = setTimeout(() => reject(new Error('the editor did not start in time')), EDITOR_START_MS);
    });
    try {
      await Promise.race([this.startEditor(), late]);
    } catch (error) {
      // The text area stays and still edits the markup.
      console.error('RichTextEditorComponent.ngAfterViewInit', error);
      if (!this.destroyed && !this.ready()) this.failed.set(true);
    } finally {
      clearTimeout(bound);
    }
  }

  private async startEditor(): Promise<void> {
    const tinymce = await this.loadTinyMce();
    // The language files register on the editor's global, so they come after its core.
    const language = await loadEditorLanguage(this.translate.getCurrentLang());
    if (this.destroyed) return;
    const presets = environment.platform.tinyMce;
    const chosen = this.preset() ?? (this.isMobile() ? 'initMobile' : 'init');
    const settings = presets?.[chosen] ?? {};
    const [editor] = await tinymce.init({
      ...settings,
      target: this.area().nativeElement,
      license_key: 'gpl',
      ...(language ? { language } : {}),
      skin_url: 'default',
      content_css: 'default',
      promotion: false,
      branding: false,
      readonly: this.control().disabled,
      setup: (created) => {
        created.on('input change undo redo', () => {
          this.control().setValue(created.getContent());
          this.control().markAsDirty();
        });
        created.on('blur', () => this.control().markAsTouched());
        created.on('init', () => this.loaded.emit(created));
      },
    });
    // A retry may have started another editor meanwhile: one is kept.
    if (!editor || this.destroyed || this.editor) {
      editor?.remove();
      return;
    }
    this.editor = editor;
    editor.setContent(String(this.control().value ?? ''));
    this.ready.set(true);
    this.failed.set(false);
  }
}

/*
 * Shows a light placeholder with a button and, one second after a tap, renders the template given
 * by the parent in its place. Two signals drive the view: one turns the button's label into a
 * spinner at once, the other replaces the whole placeholder when the timer fires. The parent's
 * template is not instantiated before that second change, which is what keeps the real editor from
 * loading early. Timers still pending when the component is destroyed are cancelled.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
  type TemplateRef,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The time the spinner stays up before the editor is rendered.
 */
export const EDITOR_SWAP_MS = 1000;
const FRAME_MIN_PX = 250;
const FRAME_MAX_PX = 450;

/** The frame's height: the given length, held between 250 and 450 pixels. */
export function frameHeight(height: string | null | undefined): string {
  // The browser evaluates the clamp, so other CSS length units work too. A missing or empty height
  // becomes 150px, which the lower bound lifts to 250px; 600px is cut to 450px.
  return `clamp(${FRAME_MIN_PX}px, ${height || '150px'}, ${FRAME_MAX_PX}px)`;
}

/**
 * A still picture of an editor that loads the real one only when asked: the rich-text editor is
 * heavy, and most visitors of the screen never touch the field.
 */
@Component({
  selector: 'app-tiny-preview-button',
  imports: [NgTemplateOutlet, IonSpinner, TranslatePipe],
  template: `
    @if (visibility()) {
      <div class="preview" data-testid="tiny-preview" animate.leave="leaving" [style.height]="frameHeightStyle()">
        <div class="bar pulse"></div>
        <div class="area pulse"></div>
        <button id="loadEditorButton" type="button" (click)="hideComponent($event)">
          @if (buttonLoader()) {
            <ion-spinner name="circular" />
          } @else {
            <span id="buttonText">{{ 'labels.load-the-editor' | translate }}</span>
          }
        </button>
      </div>
    } @else {
      <div class="editor">
        @if (editorRef(); as ref) {
          <ng-container [ngTemplateOutlet]="ref" />
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      max-width: 800px;
    }
    .preview {
      position: relative;
      box-sizing: border-box;
      background: #f2f2f2;
      border: 1px solid #d6d6d6;
      border-radius: 6px;
      overflow: hidden;
      animation: fade-in 300ms ease-out;
    }
    .preview.leaving {
      animation: fade-out 200ms ease-in forwards;
    }
    .bar {
      height: 40px;
      background: #e2e2e2;
      border-bottom: 1px solid #d6d6d6;
    }
    .area {
      position: absolute;
      inset: 52px 12px 12px;
      background: #e9e9e9;
      border-radius: 4px;
    }
    .pulse {
      animation: pulse 3.5s ease-in-out infinite;
    }
    button {
      position: absolute;
      top: 50%;
      left: 50%;
      transform: translate(-50%, -50%);
      min-width: 160px;
      min-height: 40px;
      padding: 8px 16px;
      border: none;
      border-radius: 20px;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      cursor: pointer;
    }
    ion-spinner {
      --color: currentColor;
      width: 22px;
      height: 22px;
      animation-duration: 1s;
    }
    @keyframes pulse {
      0%,
      100% {
        opacity: 1;
      }
      50% {
        opacity: 0.4;
      }
    }
    @keyframes fade-out {
      to {
        opacity: 0;
      }
    }
    @keyframes fade-in {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TinyPreviewButtonComponent {
  /**
   * While this is null the swap still happens, but the editor's frame stays empty.
   */
  readonly editorRef = input<TemplateRef<unknown> | null>(null);
  readonly height = input<string>('150px');

  /**
   * True shows the placeholder, false the editor. Nothing in this class sets it back to true, so
   * the swap goes one way.
   */
  readonly visibility = signal(true);
  readonly buttonLoader = signal(false);
  protected readonly frameHeightStyle = computed(() => frameHeight(this.height()));
  /**
   * A list rather than one handle, since the button stays enabled and each tap starts another
   * timer.
   */
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    // Clearing a timer that has already fired does nothing, so handles are never removed from the
    // list.
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
  }

  hideComponent(click: Event): void {
    click.preventDefault();
    // Keeps the tap from also triggering click handlers on surrounding elements.
    click.stopPropagation();
    this.buttonLoader.set(true);
    // The earliest timer does the swap. With taps at 0 and 300 ms the editor appears at 1,000 ms,
    // and the second timer at 1,300 ms sets false over false, which notifies nobody.
    this.timers.push(setTimeout(() => this.visibility.set(false), EDITOR_SWAP_MS));
  }
}

/*
 * Renders a title and a content field for a FormGroup owned by the parent, which thereby keeps the
 * values and validators. Submitting just emits an event; the parent does the saving and reports it
 * through busy, which disables the button. A form group is not a signal, so its event stream is
 * turned into one, and valid and tooLong read that signal to be evaluated again after each change.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule, type FormGroup, type FormControl } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { map, startWith, switchMap } from 'rxjs';
import type { Event } from '../../core/records';

/**
 * Both controls hold strings and never null, so a parent has to build them with nonNullable.
 */
export type NoteForm = FormGroup<{ title: FormControl<string>; content: FormControl<string> }>;

/** The title and content fields of the add and edit forms, with their limit messages and button. */
@Component({
  selector: 'app-note-form',
  imports: [ReactiveFormsModule, TranslatePipe],
  template: `
    <form class="note-form" [formGroup]="form()" (ngSubmit)="submitted.emit()">
      <label for="note-title">{{ 'labels.title' | translate }}</label>
      <input id="note-title" data-testid="note-title" formControlName="title" />
      @if (tooLong('title')) {
        <p class="error" data-testid="note-title-error">{{ 'note-taking.title-too-long' | translate }}</p>
      }
      <label for="note-content">{{ 'labels.content' | translate }}</label>
      <textarea id="note-content" data-testid="note-content" formControlName="content" rows="6"></textarea>
      @if (tooLong('content')) {
        <p class="error" data-testid="note-content-error">{{ 'note-taking.content-too-long' | translate }}</p>
      }
      <button
        type="submit"
        class="submit"
        data-testid="note-submit"
        [style.background]="event()?.styling?.btnBgColor"
        [style.color]="event()?.styling?.btnTextColor"
        [disabled]="busy() || !valid()"
      >
        {{ buttonKey() | translate }}
      </button>
    </form>
  `,
  styles: `
    .note-form {
      display: flex;
      flex-direction: column;
      gap: 6px;
      max-width: 700px;
      margin: 0 auto;
      padding: 16px;
    }
    label {
      font-weight: 600;
      margin-top: 8px;
    }
    input,
    textarea {
      font: inherit;
      padding: 10px;
      border: 1px solid #c7ccd1;
      border-radius: 6px;
      field-sizing: content;
      min-height: 2.6em;
    }
    textarea {
      min-height: 8em;
    }
    .error {
      color: #dc2626;
      font-size: 0.85rem;
      margin: 0;
    }
    .submit {
      margin-top: 16px;
      padding: 12px;
      border: 0;
      border-radius: 6px;
      font: inherit;
      font-weight: 600;
      background: #0f766e;
      color: #fff;
      cursor: pointer;
    }
    .submit:disabled {
      opacity: 0.5;
      cursor: default;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoteFormComponent {
  /**
   * The parent may pass another group later: switchMap then drops the events of the former one and
   * follows the new one.
   */
  readonly form = input.required<NoteForm>();
  readonly event = input<Event | null>(null);
  readonly buttonKey = input('buttons.create');
  readonly busy = input(false);
  readonly submitted = output<void>();

  // Every change of the form's value, status or touched marks, so that the OnPush view follows it.
  private readonly changes = toSignal(
    toObservable(this.form).pipe(
      switchMap((form) =>
        form.events.pipe(
          map(() => ({})),
          startWith({}),
        ),
      ),
    ),
  );
  protected readonly valid = computed(() => {
    // Read for the dependency alone. The valid property of a group is no signal, so without this
    // line a first result of false would stay false for that group whatever is typed. Each event
    // maps to a new object, because an identical value would not count as a change.
    this.changes();
    return this.form().valid;
  });

  protected tooLong(field: 'title' | 'content'): boolean {
    this.changes();
    const control = this.form().controls[field];
    // The message waits until the field is touched, normally by losing focus once. Errors other
    // than maxlength disable the button without a message here, and errors is null on a valid
    // control.
    return control.touched && !!control.errors?.['maxlength'];
  }
}

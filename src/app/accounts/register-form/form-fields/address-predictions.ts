/*
 * Keeps the address suggestions of each watched item and writes a chosen one into the form.
 * watch() has to come first for an item, as it creates the state and the stream that typed()
 * feeds; lookUp() uses the same state but skips the pause. States are changed in place, so
 * engine.changed() follows each change of loading or data to let the views know.
 */
import { inject } from '@angular/core';
import { catchError, debounceTime, distinctUntilChanged, from, map, of, Subject, switchMap } from 'rxjs';
import { CustomFieldsService } from '../../../core/services/custom-fields.service';
import type { PlacePrediction } from '../../../core/endpoints/endpoints';
import type { RegisterFormItem } from '../../../core/records';
import type { FormEngineContext } from './form-engine-context';

/** The address suggestions of one ADDRESS item. */
export interface PlacesPredictionsState {
  controlId: string;
  data: PlacePrediction[];
  loading: boolean;
  searchValue$: Subject<string>;
}

/**
 * Each keystroke restarts the wait: texts typed at 0 and 1000 ms lead to one lookup, at 2500 ms,
 * with the second text.
 */
const ADDRESS_QUIET_MS = 1500;

/**
 * Used only for comparing: 'Paris' followed by ' paris ' causes no second lookup, while the text
 * sent keeps its case and spaces.
 */
const normalised = (text: string) => (text ?? '').trim().toLowerCase();

export const addressText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The ADDRESS items of a form: what the person types is looked up once they pause, and a
 * suggestion picked fills the input. Made by the form engine, which outlives the steps' views.
 */
export class AddressPredictions {
  private readonly SCustomFields = inject(CustomFieldsService);

  readonly states: PlacesPredictionsState[] = [];

  constructor(private readonly engine: FormEngineContext) {}

  stateOf(uid: string): PlacesPredictionsState | undefined {
    return this.states.find((state) => state.controlId === uid);
  }

  predictionsOf(uid: string): PlacePrediction[] {
    return this.stateOf(uid)?.data ?? [];
  }

  /** Starts following the item's typed text, once. */
  watch(uid: string): void {
    // A second stream for the same uid would double the lookups, and stateOf would still find only
    // the first state.
    if (this.stateOf(uid)) return;
    const state: PlacesPredictionsState = { controlId: uid, data: [], loading: false, searchValue$: new Subject() };
    this.states.push(state);
    // The engine's subscription collection owns the stream, so it ends when the engine
    // unsubscribes.
    this.engine.subscriptions.add(
      state.searchValue$
        .pipe(
          debounceTime(ADDRESS_QUIET_MS),
          distinctUntilChanged((a, b) => normalised(a) === normalised(b)),
          // A newer text drops the reply to an older one.
          switchMap((text) => {
            // Set only after the pause, so the loading state does not show while the person is
            // still typing.
            state.loading = true;
            this.engine.changed();
            return from(this.SCustomFields.getPlacePredictions(text)).pipe(
              map((reply) => ({ ok: true as const, predictions: reply?.result?.predictions ?? [] })),
              catchError((error: unknown) => {
                // Caught inside the inner stream: an error reaching the outer one would end it,
                // and later typing would look nothing up.
                console.error('AddressPredictions.watch', error);
                return of({ ok: false as const, predictions: [] as PlacePrediction[] });
              }),
            );
          }),
        )
        .subscribe((outcome) => {
          // A failed lookup leaves the earlier suggestions in place, whereas a reply without
          // predictions empties them.
          if (outcome.ok) state.data = outcome.predictions;
          state.loading = false;
          this.engine.changed();
        }),
    );
  }

  typed(uid: string, text: string): void {
    // Text for an item that is not being watched is ignored.
    this.stateOf(uid)?.searchValue$.next(text ?? '');
  }

  /** Asks for the predictions of a text at once. */
  async lookUp(text: string, uid: string): Promise<void> {
    const state = this.stateOf(uid);
    if (!state) return;
    state.loading = true;
    this.engine.changed();
    try {
      const reply = await this.SCustomFields.getPlacePredictions(text);
      state.data = reply?.result?.predictions ?? [];
    } catch (error) {
      console.error('AddressPredictions.lookUp', error);
    } finally {
      // Runs after success and failure alike, so the loading state cannot stay on.
      state.loading = false;
      this.engine.changed();
    }
  }

  choose(sectionUid: string, item: Pick<RegisterFormItem, 'uid'>, prediction: PlacePrediction): void {
    const control = this.engine.controlOf(sectionUid, item.uid);
    control?.setValue(addressText(prediction.description));
    // setValue does not mark the control as touched, so it is done here for any error to show.
    control?.markAsTouched();
    const state = this.stateOf(item.uid);
    if (state) {
      state.loading = false;
      // Emptied because the choice is made; the old suggestions no longer apply.
      state.data = [];
    }
    this.engine.changed();
  }

  close(): void {
    // A completed Subject ignores next(), so typed() has no effect afterwards. The states stay in
    // the list, so watch() does not start them again.
    this.states.forEach((state) => state.searchValue$.complete());
  }
}

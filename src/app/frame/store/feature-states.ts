import type { Action, ActionReducer } from '@ngrx/store';
import { checkinGamificationState } from '../../checkin-gamification/checkin-gamification.state';
import { contentState } from '../../content/content.state';

/** What a feature hands the host of the event's store (`<feature>.state.ts`): its slices' reducers and resets, by slice key. */
export interface FeatureSlices {
  readonly reducers: Readonly<Record<string, (state: never, action: Action) => unknown>>;
  readonly resets: Readonly<Record<string, () => Action>>;
}

/** The features that own slices of the event's store, one line each. */
const FEATURE_STATES = [checkinGamificationState, contentState] as const satisfies readonly FeatureSlices[];

type StateOf<R> = { [K in keyof R]: R[K] extends ActionReducer<infer S> ? S : never };
type Merged<T extends readonly FeatureSlices[]> = T extends readonly [
  infer Head extends FeatureSlices,
  ...infer Rest extends readonly FeatureSlices[],
]
  ? StateOf<Head['reducers']> & Merged<Rest>
  : unknown;
type MergedResets<T extends readonly FeatureSlices[]> = T extends readonly [
  infer Head extends FeatureSlices,
  ...infer Rest extends readonly FeatureSlices[],
]
  ? Head['resets'] & MergedResets<Rest>
  : unknown;

/** The slices the features own, by key. */
export type FeatureSlicesState = Merged<typeof FEATURE_STATES>;

/** Every feature's reducers, by slice key. */
export const featureReducers = Object.assign({}, ...FEATURE_STATES.map((feature) => feature.reducers)) as {
  [K in keyof FeatureSlicesState]: ActionReducer<FeatureSlicesState[K]>;
};

/** Every feature's slice resets, by slice key. */
export const featureResets = Object.assign({}, ...FEATURE_STATES.map((feature) => feature.resets)) as MergedResets<
  typeof FEATURE_STATES
>;

import { BehaviorSubject, filter, first, type Observable, type Subscription } from 'rxjs';

/** What the list waits for at each entry before it shows. */
export type InitCheck =
  'initEvent' | 'initModule' | 'initEventUser' | 'initEventUsers' | 'initGroups' | 'initCustomFields' | 'initFilters';
type InitChecks = Record<InitCheck, boolean>;

const NO_CHECKS: InitChecks = {
  initEvent: false,
  initModule: false,
  initEventUser: false,
  initEventUsers: false,
  initGroups: false,
  initCustomFields: false,
  initFilters: false,
};
const ALL_CHECKS = Object.keys(NO_CHECKS) as InitCheck[];

/** The filters are gathered once these are up. */
export const FILTERS_NEED: InitCheck[] = ['initEvent', 'initModule', 'initEventUser', 'initCustomFields', 'initGroups'];
/** The persons are read once the filters are gathered too. */
export const PERSONS_NEED: InitCheck[] = [...FILTERS_NEED, 'initFilters'];

/** The flags of one entry of the list: each raised once, the steps run when theirs are all up. */
export class EntryChecks {
  private readonly checks = new BehaviorSubject<InitChecks>({ ...NO_CHECKS });

  /** Emits each time every flag is up. */
  readonly allUp$: Observable<unknown> = this.checks.pipe(filter((flags) => ALL_CHECKS.every((check) => flags[check])));

  raise(check: InitCheck): void {
    const current = this.checks.value;
    if (!current[check]) this.checks.next({ ...current, [check]: true });
  }

  /** Every flag down again, for the next entry. */
  reset(): void {
    this.checks.next({ ...NO_CHECKS });
  }

  /** Runs a step once all of its flags are up (at once when they already are). */
  waitFor(checks: InitCheck[], step: () => void): Subscription {
    return this.checks.pipe(first((flags) => checks.every((check) => flags[check]))).subscribe(() => step());
  }
}

import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * What the event shell needs of features not built yet (visio). Each member does the least the
 * shell can rely on; the issue that builds the named screen or service takes its member over and
 * deletes it here. The header's requests to the open screen travel over the subjects: the header
 * emits true, the listening screen acts.
 */
@Injectable({ providedIn: 'root' })
export class ShellNeighboursService {
  /** Heard by the visio room of the session page, which replaces it. */
  readonly createVisioSubject = new Subject<boolean>();
}

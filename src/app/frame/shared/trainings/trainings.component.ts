/*
 * Shows one fixed line of text, with no state or logic.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-trainings',
  template: `<p>trainings works!</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrainingsComponent {}

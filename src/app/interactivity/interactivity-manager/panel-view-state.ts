import { signal } from '@angular/core';
import {
  CHANGE_VIEW_DELAY_MS,
  firstChoice,
  mustChooseAgain,
  START_VIEW,
  tapChoice,
  viewOf,
  type ChangeView,
  type PanelData,
  type PanelView,
} from './panel-rules';

/** The panel's view and when it changes: its own choice, a tap, or an embedded screen's wish. */
export class PanelViewState {
  readonly view = signal<PanelView>(START_VIEW);
  /** False until the segments have been chosen once. */
  readonly init = signal(false);
  private timers = new Set<ReturnType<typeof setTimeout>>();

  /** A new combination of the panel's data: the segment is chosen again only where the rules say so. */
  dataChanged(data: PanelData, details: boolean): void {
    if (!mustChooseAgain(this.init(), this.view(), data)) return;
    this.init.set(true);
    this.view.set(firstChoice(data, details));
  }

  segmentTapped(segment: string, data: PanelData): void {
    this.view.set(tapChoice(segment, data));
  }

  /** Applied after the delay, whatever was tapped meanwhile. */
  changingView(change: ChangeView): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.view.set(viewOf(change));
    }, CHANGE_VIEW_DELAY_MS);
    this.timers.add(timer);
  }

  /** Back to the start, for another module or session. */
  reset(): void {
    this.cancelTimers();
    this.init.set(false);
    this.view.set(START_VIEW);
  }

  dispose(): void {
    this.cancelTimers();
  }

  private cancelTimers(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }
}

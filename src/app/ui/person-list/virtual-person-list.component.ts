import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  Directive,
  inject,
  input,
  output,
  TemplateRef,
  viewChild,
} from '@angular/core';
import { chunk } from '../../core/helpers/queries/chunk';
import { CARD_LINE_HEIGHT, ROW_LINE_HEIGHT, SCROLL_BUFFER } from '../../core/helpers/screens/person-list';
import type { EventUser } from '../../core/records/event-user';
import { trackLine, trackPerson } from './person-list-view';

/** What a person's template is handed: the person, its design and the viewport it scrolls in. */
export interface PersonRowContext {
  $implicit: EventUser;
  design: 'row' | 'card';
  viewport: CdkVirtualScrollViewport;
}

/** The template of one person of a virtual person list; its parent draws the row and handles its outputs. */
@Directive({ selector: 'ng-template[appPersonRow]' })
export class PersonRowDirective {
  readonly template = inject<TemplateRef<PersonRowContext>>(TemplateRef);

  static ngTemplateContextGuard(_directive: PersonRowDirective, _context: unknown): _context is PersonRowContext {
    return true;
  }
}

/**
 * A person list that renders only what the screen shows: one row a line, or two cards a line.
 * Rows and cards come from the parent's `appPersonRow` template.
 */
@Component({
  selector: 'app-virtual-person-list',
  imports: [ScrollingModule, NgTemplateOutlet],
  template: `
    <cdk-virtual-scroll-viewport
      #viewport
      class="viewport"
      [attr.data-testid]="testId()"
      [id]="scrollId()"
      [itemSize]="itemSize()"
      [minBufferPx]="buffer"
      [maxBufferPx]="buffer"
      (scrolledIndexChange)="scrolledIndexChange.emit($event)"
    >
      @if (row(); as row) {
        @if (twoBlocs()) {
          <div class="card-line" *cdkVirtualFor="let line of lines(); trackBy: trackLine">
            @for (person of line; track person.uid) {
              <ng-container
                *ngTemplateOutlet="row.template; context: { $implicit: person, design: 'card', viewport }"
              />
            }
          </div>
        } @else {
          <ng-container *cdkVirtualFor="let person of persons(); trackBy: trackPerson">
            <ng-container *ngTemplateOutlet="row.template; context: { $implicit: person, design: 'row', viewport }" />
          </ng-container>
        }
      }
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    :host {
      display: flex;
      flex: 1;
      flex-direction: column;
      min-height: 0;
    }
    .viewport {
      flex: 1;
      min-height: 0;
      height: 100%;
    }
    .card-line {
      display: flex;
      justify-content: center;
      gap: 12px;
      height: 266px;
      box-sizing: border-box;
      padding: 8px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VirtualPersonListComponent {
  readonly persons = input.required<readonly EventUser[]>();
  /** Two cards a line instead of one row. */
  readonly twoBlocs = input(false);
  readonly testId = input.required<string>();
  /** The viewport's id, the root the rows watch their visibility in. */
  readonly scrollId = input.required<string>();
  /** The first line shown changed. */
  readonly scrolledIndexChange = output<number>();

  readonly viewport = viewChild<CdkVirtualScrollViewport>('viewport');
  protected readonly row = contentChild(PersonRowDirective);
  protected readonly buffer = SCROLL_BUFFER;
  protected readonly trackPerson = trackPerson;
  protected readonly trackLine = trackLine;
  protected readonly lines = computed(() => chunk(this.persons(), 2));
  /** Height of one line, for the scroll and for restoring a saved line. */
  readonly itemSize = computed(() => (this.twoBlocs() ? CARD_LINE_HEIGHT : ROW_LINE_HEIGHT));
}

/*
 * Lists the sessions a person can tick, with all decisions left to the engine's sessionLists
 * helper. For each row the helper says whether the session is ticked or disabled, and a change of
 * the checkbox goes back to it through toggleSession. The component holds no selection itself; the
 * revision() read in the template redraws the rows after engine changes.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { SafeHtmlPipe } from '../../../../ui/pipes/safe-html.pipe';
import { FORM_ENGINE } from '../../form-fields/form-engine';
import type { RegisterFormItem } from '../../../../core/records';

/** A MODULE item: the sessions of a schedule module to register to, within the item's selection limit. */
@Component({
  selector: 'app-session-list',
  imports: [IonCheckbox, SafeHtmlPipe],
  template: `
    @let e = engine;
    @let lists = engine.sessionLists;
    @let it = item();
    <div class="session-list-item" [attr.data-revision]="e.revision()" [attr.data-field]="it.uid">
      <span class="field-label">{{ e.textIn(it.label) }}</span>
      @if (it.showDescription && it.description) {
        <div class="field-description" [innerHTML]="e.textIn(it.description) | safeHtml"></div>
      }
      <div class="session-rows" [style.max-height.px]="lists.sessionListHeight(it)">
        @for (session of lists.sessionsOfItem(it); track session.uid) {
          @let ticked = lists.isSessionTicked(it, session);
          @let disabled = lists.isSessionDisabled(it, session);
          <div class="session-row" [class.session-unavailable]="disabled" [attr.data-session]="session.uid">
            <div class="session-text">
              <span class="session-name">{{ e.textIn(session.name) }}</span>
              <span class="session-date">{{ lists.sessionDateLine(session) }}{{ lists.placesLabel(session) }}</span>
            </div>
            <ion-checkbox
              [checked]="ticked"
              [disabled]="disabled"
              [attr.aria-label]="e.textIn(session.name)"
              (ionChange)="lists.toggleSession(it, session, $any($event).detail.checked)"
            ></ion-checkbox>
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .field-label {
      font-weight: 600;
      font-size: 0.95rem;
    }
    .field-description {
      font-size: 0.85rem;
      color: #6b6e6f;
    }
    .session-rows {
      overflow-y: auto;
    }
    .session-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      height: 70px;
      box-sizing: border-box;
      border-bottom: 1px solid #e0e2e3;
    }
    .session-unavailable {
      opacity: 0.3;
    }
    .session-text {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .session-name {
      font-weight: 600;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .session-date {
      font-size: 0.8rem;
      color: #6b6e6f;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionListComponent {
  /**
   * The checkbox is bound one way: ticked flows in, and a choice reaches the engine only through
   * toggleSession, so removing that handler would lose it. Rows are 70px high with their border
   * included, so 3 rows take 210px; whatever exceeds sessionListHeight scrolls.
   */
  protected readonly engine = inject(FORM_ENGINE);
  /**
   * Its sessions are tracked by uid, so uids have to be unique within one item for rows to be
   * matched correctly after a refresh.
   */
  readonly item = input.required<RegisterFormItem>();
}

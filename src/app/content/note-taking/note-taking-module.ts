import { createSelector } from '@ngrx/store';
import { TypeModule } from '../../core/records/enums';
import { selectFirstModuleByType } from '../../frame/store/modules/modules.selectors';

/** The note-taking module the header's note button opens. */
export const selectNoteTakingModule = selectFirstModuleByType(TypeModule.NOTE_TAKING);

/** Whether the header shows the note button, as the note-taking module's options ask. */
export const selectNoteTakingHeaderIcon = createSelector(
  selectNoteTakingModule,
  (noteTaking) => !!noteTaking?.options?.showIconHeader,
);

import { ResetCustomPagesState } from './state/custom-pages/custom-pages.actions';
import { customPagesReducer } from './state/custom-pages/custom-pages.reducer';

/** This feature's slices of the event's store, which the host registers on the event route and resets on leaving an event. */
export const contentState = {
  reducers: { customPages: customPagesReducer },
  resets: { customPages: ResetCustomPagesState },
};

/** The custom fields feature's face: what the other features may use of it (the host reads its screens map and wiring directly). */
export { CustomFieldsEditComponent } from './custom-fields-edit/custom-fields-edit.component';
export { CustomFieldsViewComponent } from './custom-fields-view/custom-fields-view.component';
export { customFieldsWait, type CustomFieldsWait } from './custom-fields-wait';

/** The custom fields feature's face: what the host and the other features may use of it. */
export { customFieldsScreens } from './custom-fields.screens';

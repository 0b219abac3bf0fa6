import { reflectComponentType, type Type } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { LoginModalComponent } from './login-modal/login-modal.component';
import { RegisterFormComponent } from './register-form/register-form.component';
import { ModulePlaceholderComponent } from '../frame/registry/module-placeholder/module-placeholder.component';

// The modal controller sets every property its opener passes as an input: one the screen does
// not declare is an NG0303 error in the console.
describe('screens opened as modals declare what their openers pass', () => {
  it.each<[string, Type<unknown>, string[]]>([
    ['the event login', LoginModalComponent, ['eventId', 'manualOpen']],
    ['the registration', RegisterFormComponent, ['eventId', 'moduleId', 'mode', 'manualOpen', 'eventUserProfileId']],
    [
      'the stand-in of later screens',
      ModulePlaceholderComponent,
      [
        'eventId',
        'moduleId',
        'eventUserProfileId',
        'mode',
        'manualOpen',
        'openTime',
        'displayNotifID',
        'notifications',
        'params',
        'locationId',
      ],
    ],
  ])('%s', (_label, component, props) => {
    const inputs = reflectComponentType(component)!.inputs.map((input) => input.templateName);
    expect(inputs).toEqual(expect.arrayContaining(props));
  });
});

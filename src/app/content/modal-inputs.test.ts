/*
 * Checks by reflection, without rendering, that components opened as modals declare the inputs
 * their openers set.
 */
import { reflectComponentType, type Type } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ModulePlaceholderComponent } from '../frame/registry/module-placeholder/module-placeholder.component';
import { LocationModalComponent } from './location-modal/location-modal.component';

// The modal controller sets every property its opener passes as an input.
describe('content screens opened as modals declare what their openers pass', () => {
  it.each<[string, Type<unknown>, string[]]>([
    ['the place, from the session page', LocationModalComponent, ['eventId', 'locationId']],
    ['the image viewer’s stand-in, from a place’s page', ModulePlaceholderComponent, ['url']],
  ])('%s', (_label, component, props) => {
    // templateName is the public name of an input, which differs from the property name when an
    // alias is given.
    const inputs = reflectComponentType(component)!.inputs.map((input) => input.templateName);
    // Further inputs are allowed; a missing one fails.
    expect(inputs).toEqual(expect.arrayContaining(props));
  });
});

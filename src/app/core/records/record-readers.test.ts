import { readContainer, readEvent, readEventUser } from './record-readers';

describe('record readers', () => {
  it('drop an event user field of the wrong type and keep the rest', () => {
    const read = readEventUser({
      uid: 'a',
      name: 'Anna',
      customFields: 'not a list' as never,
      groups: ['g1'],
      options: 'x' as never,
    });
    expect(read).toEqual({ uid: 'a', name: 'Anna', groups: ['g1'] });
  });

  it('leave out custom-field values that are not records', () => {
    const read = readEventUser({ uid: 'a', customFields: [null, 'x', { uid: 'f1' }] as never });
    expect(read.customFields).toEqual([{ uid: 'f1' }]);
  });

  it('give a sound record back as it is', () => {
    const record = { uid: 'a', customFields: [], groups: ['g1'] };
    expect(readEventUser(record)).toBe(record);
  });

  it.each([
    ['a null styling', readEvent({ uid: 'e1', styling: null } as never), { uid: 'e1' }],
    ['a styling string', readEvent({ uid: 'e1', styling: 'red' } as never), { uid: 'e1' }],
    ['null login settings', readContainer({ type: 'default', loginSettings: null } as never), { type: 'default' }],
  ])('drop %s', (_case, read, expected) => {
    expect(read).toEqual(expected);
  });
});

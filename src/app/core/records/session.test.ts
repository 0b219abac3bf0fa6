/*
 * Checks that readSession drops a wrongly typed field, keeps the others and warns on the console
 * with the session's uid. Each case lays its faulty fields over one valid base record, while a
 * sound session has to come back untouched and without a warning.
 */
import { readSession, type Session } from './session';

/**
 * The double cast lets the cases hold values that the Session type forbids.
 */
const session = (fields: Record<string, unknown>) => ({ uid: 's1', moduleId: 'm1', ...fields }) as unknown as Session;

describe('a session read from the database', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a name that holds maps', { name: { FrFR: { text: 'Ouverture' } } }, {}],
    ['tracks that are a text', { tracks: 'track-1' }, {}],
    ['a limit that is a text', { attendeesLimit: '3' }, {}],
    [
      'custom-field values that are not records',
      { customFields: [null, { uid: 'cf' }] },
      { customFields: [{ uid: 'cf' }] },
    ],
  ])('drops %s and keeps the rest', (_case, fields, kept) => {
    expect(readSession(session({ ...fields, startDate: '2026-01-01T09:00:00Z' }))).toEqual({
      uid: 's1',
      moduleId: 'm1',
      startDate: '2026-01-01T09:00:00Z',
      ...kept,
    });
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('session s1'));
  });

  it('gives a sound session back as it is', () => {
    const sound = session({ name: { FrFR: 'Ouverture' }, tracks: ['t1'], attendeesLimit: 3, customFields: [] });
    // toBe compares identity, so an equal copy of the session would fail here.
    expect(readSession(sound)).toBe(sound);
    expect(console.warn).not.toHaveBeenCalled();
  });
});

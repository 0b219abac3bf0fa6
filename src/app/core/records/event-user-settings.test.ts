/*
 * Checks how a person's settings are divided between the document others read and the private one,
 * and how the two are joined again. The merge cases cover fields present on both sides, each kind
 * with its own rule: union, later time, or private value first. The split cases cover a whole
 * record and a partial write with dotted keys.
 */
import type { EventUserUpdatedSettings } from './event-user';
import {
  mergeSettingsPrivate,
  splitSettingsChanges,
  splitSettingsPrivate,
  type EventUserSettingsPrivate,
} from './event-user-settings';

const identity = { userId: 'a', eventId: 'e1', moduleId: 'm1' };

describe('merging a person’s private settings back', () => {
  // Each row gives the inline settings, the private document and the fields expected after the
  // merge.
  it.each<[string, Partial<EventUserUpdatedSettings>, Partial<EventUserSettingsPrivate> | null, object]>([
    [
      'no private document: the inline values of settings stored before',
      { readNotifications: 'n1;' },
      null,
      { readNotifications: 'n1;' },
    ],
    [
      'read marks of both, each once',
      { readNotifications: 'n1;n2;' },
      { readNotifications: 'n2;n3;' },
      { readNotifications: 'n1;n2;n3;' },
    ],
    ['the later last-seen time', { lastSeenNotifTime: 9 }, { lastSeenNotifTime: 4 }, { lastSeenNotifTime: 9 }],
    [
      'module stamps of both, the private one winning',
      { accessModule: { x: 'old', y: 'y' } },
      { accessModule: { x: 'new' } },
      { accessModule: { x: 'new', y: 'y' } },
    ],
    [
      'opened modules of both',
      { accessModulesArray: ['x'] },
      { accessModulesArray: ['y', 'x'] },
      { accessModulesArray: ['x', 'y'] },
    ],
    ['the private clock choice', { timezoneType: 'local' }, { timezoneType: 'event' }, { timezoneType: 'event' }],
    [
      'the last access, unless the private one is empty',
      { lastAccessDate: 'old' },
      { lastAccessDate: '' },
      { lastAccessDate: 'old' },
    ],
    [
      'hiding choices of both, the private one winning',
      { fieldsVisibility: { email: true, website: true } },
      { fieldsVisibility: { email: false } },
      { fieldsVisibility: { email: false, website: true } },
    ],
  ])('%s', (_case, inline, privatePart, expected) => {
    // The public field connected is added to every row to show that the merge leaves it alone.
    const merged = mergeSettingsPrivate({ ...identity, connected: true, ...inline }, privatePart);
    expect(merged).toMatchObject({ ...expected, connected: true });
  });

  it('splits whole settings and changes by field, nesting dotted private paths for a merged set', () => {
    // The empty readNotifications still moves to the private part, because the split tests for a
    // defined value, not a filled one.
    const whole = splitSettingsPrivate({ ...identity, connected: true, readNotifications: '', timezoneType: 'local' });
    expect(whole.publicPart).toEqual({ ...identity, connected: true });
    // The identity fields are in both parts, so the private document can stand by itself.
    expect(whole.privatePart).toEqual({ ...identity, readNotifications: '', timezoneType: 'local' });
    expect(splitSettingsPrivate({ ...identity, language: 'FrFR' }).privatePart).toBeNull();

    const changes = splitSettingsChanges({
      language: 'EnUS',
      'fieldsVisibility.email': true,
      'accessModule.feed': 'now',
    });
    expect(changes.publicChanges).toEqual({ language: 'EnUS' });
    // Each dotted key is cut at its dot, so accessModule.feed ends up as feed inside an
    // accessModule map.
    expect(changes.privateChanges).toEqual({ accessModule: { feed: 'now' }, fieldsVisibility: { email: true } });
    expect(splitSettingsChanges({ connected: false }).privateChanges).toBeNull();
  });
});

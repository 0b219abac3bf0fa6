/*
 * Checks who is told a person's address, and how often. Each case calls seeded() for itself and
 * gets back ask(), which calls eventUsers-getShownEmail as a given caller, null meaning signed
 * out. The first two tables cover the group check and the hiding default; the last two cases use
 * up the allowance themselves before they expect a refusal.
 */
import { TypeUser } from '../../../app/core/records/enums';
import { setup, PASSWORD } from '../../../testing/local-endpoints-setup';
import { SHOWN_EMAIL_ALLOWANCE } from './data-handlers';

const VIP = 'events/E1/modules/VIP';
const OPEN = 'events/E1/modules/OPEN';

/**
 * Public event E1: a module for the VIP group, showing addresses by default, and an open module
 * hiding them by default; in each a person who never opened their settings. att1 is in the VIP
 * group, att2 is a member outside it who registered the VIP person, att3 is in no event.
 */
async function seeded() {
  const s = await setup();
  await s.set('events/E1', { uid: 'E1', settings: { visibility: true } });
  // Nobody here has a settings document, so emailShownToOthers falls back to this default:
  // hiding(false) shows the address, hiding(true) answers an empty one.
  const hiding = (byDefault: boolean) => ({
    enableUserFieldsHideAbility: true,
    requiredFields: { email: { hiding: { default: byDefault } } },
  });
  await s.set(VIP, {
    uid: 'VIP',
    eventId: 'E1',
    type: 2,
    visionType: 1,
    groupsAccess: ['g-vip'],
    options: hiding(false),
  });
  await s.set(OPEN, { uid: 'OPEN', eventId: 'E1', type: 2, visionType: 0, options: hiding(true) });
  const person = async (module: string, uid: string, extra: object = {}) => {
    const moduleId = module.split('/').at(-1)!;
    await s.set(`${module}/event-users/${uid}`, { uid, eventId: 'E1', moduleId, editedProfile: false, ...extra });
    // The address is stored only in this private part, so an answer that holds one shows that the
    // handler joined both documents.
    await s.set(`${module}/event-users/${uid}/event-user-private/data`, {
      uid,
      eventId: 'E1',
      moduleId,
      email: `${uid}@talvera.test`,
    });
  };
  await person(VIP, 'vip', { registeredBy: 'att2' });
  await person(OPEN, 'quiet');
  // The group check finds the caller's event user by uid and event, not by module, so the group
  // stored here under OPEN also opens VIP for att1.
  await person(OPEN, 'att1', { groups: ['g-vip'] });
  await person(OPEN, 'att2', { groups: [] });
  await s.auth.createAccount({ uid: 'att3', email: 'att3@talvera.test', password: PASSWORD });
  for (const [uid, events] of [
    ['att1', ['E1']],
    ['att2', ['E1']],
    ['att3', []],
  ] as const)
    await s.auth.setCustomUserClaims(uid, { type: TypeUser.ATTENDEE, events });
  const ask = (moduleId: string, userId: string, caller: string | null) =>
    s.call('eventUsers-getShownEmail', { eventId: 'E1', moduleId, userId }, caller);
  return { ...s, ask };
}

describe('the shown-address endpoint', () => {
  // The signed-out 403 comes from the group check, not the event check: the next table shows the
  // same visitor being answered in OPEN. Staff are answered before the module is even read.
  it.each([
    ['a signed-out visitor', null, 403, null],
    ['a stranger in no event', 'att3', 403, null],
    ['a member outside the module’s groups, though they registered the person', 'att2', 403, null],
    ['a member of the module’s group', 'att1', 200, 'vip@talvera.test'],
    ['staff', 'staff1', 200, 'vip@talvera.test'],
  ])('answers %s about a person of a module for some groups: %i', async (_label, caller, status, email) => {
    const { ask } = await seeded();
    const answer = await ask('VIP', 'vip', caller);
    expect(answer.status).toBe(status);
    expect(answer.body.result).toEqual(email === null ? null : { email });
  });

  it.each([
    ['a signed-out visitor', null, ''],
    ['another member', 'att2', ''],
    ['staff', 'staff1', 'quiet@talvera.test'],
  ])('keeps the module’s default for a person with no settings, to %s', async (_label, caller, email) => {
    const { ask } = await seeded();
    expect((await ask('OPEN', 'quiet', caller)).body.result).toEqual({ email });
  });

  it('answers a caller so many addresses in the window, others still, and the caller again after it', async () => {
    const { ask, advance } = await seeded();
    for (let i = 0; i < SHOWN_EMAIL_ALLOWANCE.count; i++) expect((await ask('VIP', 'vip', 'att1')).status).toBe(200);
    // With a count of 30 this is the 31st call. The counter is keyed by caller alone, which is why
    // att2 is still answered below.
    const refused = await ask('VIP', 'vip', 'att1');
    expect(refused.status).toBe(429);
    expect(refused.body.result).toBeNull();
    expect((await ask('OPEN', 'quiet', 'att2')).status).toBe(200);
    advance(SHOWN_EMAIL_ALLOWANCE.windowMs + 1);
    expect((await ask('VIP', 'vip', 'att1')).body.result).toEqual({ email: 'vip@talvera.test' });
  });

  it('holds signed-out callers to the allowance too', async () => {
    const { ask } = await seeded();
    // These answers carry an empty address and still count, because the allowance is taken before
    // the person is looked up.
    for (let i = 0; i < SHOWN_EMAIL_ALLOWANCE.count; i++) await ask('OPEN', 'quiet', null);
    expect((await ask('OPEN', 'quiet', null)).status).toBe(429);
  });
});

/*
 * Runs the endpoints 'eventUsers-joinEvent' and 'auth-createOnlyAuthAccount' against a local
 * environment seeded with one private event, then reads the stored documents to see what each call
 * left behind. Each test builds its own environment with setup and privateEvent, so no state
 * passes from one to another. The joins start from the body that join returns, and a test changes
 * just the part it is about. What ties the two groups together is the registration field of the
 * user document: both endpoints write it once a form is passed, and a later join to the same
 * module relies on it.
 */
import { TypeLogin, TypeUser } from '../../../app/core/records/enums';
import { setup, type Setup } from '../../../testing/local-endpoints-setup';
import { JOIN_ALLOWANCE } from './registration-handlers';

const INDEX = 'events/e1/modules-updated-settings/m1';
const FORM = 'events/e1/modules/m1/register-forms/f1';

/** A private event open to registration, with two people named alike already in it. */
async function privateEvent(env: Setup, form: Record<string, unknown> = {}, event: Record<string, unknown> = {}) {
  // The spread is shallow: a settings object given in event replaces this one whole, so a test
  // that changes one setting must repeat the others.
  await env.set('events/e1', { uid: 'e1', settings: { visibility: false, allowPublicRegister: true }, ...event });
  await env.set('events/e1/modules/m1', { uid: 'm1', eventId: 'e1', type: 2 });
  await env.set('events/e1/modules/spk', { uid: 'spk', eventId: 'e1', type: 1 });
  // Here the overrides merge inside formSettings, so the captcha stays required unless a test
  // turns it off.
  await env.set(FORM, { uid: 'f1', formSettings: { enableCaptcha: true, ...form } });
  for (const [uid, identifier] of [
    ['p1', 'CLAIRE DUBOIS'],
    ['p2', 'CLAIRE DUBOISSON'],
    ['p3', 'CLAIRE'],
  ]) {
    await env.set(`events/e1/modules/m1/event-users/${uid}`, { uid, eventId: 'e1', moduleId: 'm1', identifier });
  }
  // One string for three people is enough: the tests compare the whole list, so any string added
  // by a call would show.
  await env.set(INDEX, { uid: 'm1', eventId: 'e1', moduleId: 'm1', searchStringDatas: ['CLAIRE DUBOIS'] });
}

/**
 * The extras come last and win over the defaults; captchaToken given as undefined therefore takes
 * the good token away.
 */
const join = (extra: Record<string, unknown> = {}) => ({
  eventId: 'e1',
  moduleId: 'm1',
  name: 'Claire Dubois',
  searchStrings: ['CLAIRE DUBOIS', 'att1@talvera.test'],
  captchaToken: 'captcha-ok',
  ...extra,
});

describe('an account joining an event through the registration endpoint', () => {
  it('checks the form, names the module in the account and counts only the clashing names', async () => {
    const env = await setup();
    await privateEvent(env);
    const answer = await env.call('eventUsers-joinEvent', join(), 'att1');
    expect(answer.status).toBe(200);
    // CLAIRE DUBOIS and CLAIRE DUBOISSON begin with the name; CLAIRE does not.
    expect(answer.body.result).toEqual({ identifierClashes: 2 });
    expect((await env.get('users/att1'))?.['registration']).toEqual({ eventId: 'e1', moduleId: 'm1' });
  });

  it('leaves the module’s index alone however often a member joins, whatever strings they send', async () => {
    const env = await setup();
    await privateEvent(env);
    // Each string is a little over 900 characters, so one join sends about 272,000 characters that
    // must not reach the index.
    const junk = Array.from({ length: 300 }, (_, i) => `junk-${i}-${'x'.repeat(900)}`);
    // All three joins must answer 200, so this test also needs JOIN_ALLOWANCE.count to be at least
    // 3.
    for (let i = 0; i < 3; i++) {
      expect((await env.call('eventUsers-joinEvent', join({ searchStrings: junk }), 'att1')).status).toBe(200);
    }
    expect((await env.get(INDEX))?.['searchStringDatas']).toEqual(['CLAIRE DUBOIS']);
  });

  it('counts names for a caller at most the allowance of joins in the window, then again after it', async () => {
    const env = await setup();
    await privateEvent(env);
    // A stranger spelling out the event's names one prefix at a time.
    const prefixes = Array.from({ length: JOIN_ALLOWANCE.count + 1 }, (_, i) => `C${'L'.repeat(i)}`);
    const answers = [];
    // The calls are awaited one by one, so the refused one is sure to be the last; sent together,
    // their order would not be fixed.
    for (const name of prefixes) answers.push(await env.call('eventUsers-joinEvent', join({ name }), 'att1'));
    expect(answers.slice(0, -1).every((answer) => answer.status === 200)).toBe(true);
    expect([answers.at(-1)?.status, answers.at(-1)?.body.result]).toEqual([429, null]);
    // Another person is not held back, and the caller joins again after the window.
    expect((await env.call('eventUsers-joinEvent', join(), 'att2')).status).toBe(200);
    // The environment's clock is moved one millisecond past the window, so nothing waits in real
    // time.
    env.advance(JOIN_ALLOWANCE.windowMs + 1);
    expect((await env.call('eventUsers-joinEvent', join(), 'att1')).status).toBe(200);
  });

  it.each([
    ['a signed-out visitor', null, join(), 401],
    ['a person without the captcha the form asks for', 'att1', join({ captchaToken: undefined }), 403],
    ['a person with a wrong captcha token', 'att1', join({ captchaToken: 'guess' }), 403],
    ['a person registering into the speakers module', 'att1', join({ moduleId: 'spk' }), 403],
    ['a path in the module id', 'att1', join({ moduleId: 'm1/x' }), 400],
  ])('refuses %s, writing nothing', async (_name, caller, body, status) => {
    const env = await setup();
    await privateEvent(env);
    const answer = await env.call('eventUsers-joinEvent', body, caller);
    expect(answer.status).toBe(status);
    expect(answer.body.result).toBeNull();
    // A refusal must come before the account is marked: a registration left here would let the
    // next join skip the captcha.
    expect((await env.get('users/att1'))?.['registration']).toBeUndefined();
    expect((await env.get(INDEX))?.['searchStringDatas']).toEqual(['CLAIRE DUBOIS']);
  });

  it('refuses a private event closed to registration, and a form whose registrations are full', async () => {
    const closed = await setup();
    await privateEvent(closed, {}, { settings: { visibility: false, allowPublicRegister: false } });
    expect((await closed.call('eventUsers-joinEvent', join(), 'att1')).status).toBe(403);

    const full = await setup();
    // The three people already seeded fill the three places, and the captcha token is good, so the
    // 403 comes from the limit.
    await privateEvent(full, { enableRegisterLimit: true, registerLimit: 3 });
    expect((await full.call('eventUsers-joinEvent', join(), 'att1')).status).toBe(403);
  });

  it('lets an account in past the event’s user limit, as the event login always has', async () => {
    const env = await setup();
    // The same three people reach this limit too, but it sits on the event and not on the form,
    // and the join still answers 200.
    await privateEvent(env, {}, { limitations: { usersLimit: 3 } });
    expect((await env.call('eventUsers-joinEvent', join(), 'att1')).status).toBe(200);
  });

  it('takes the account whose own registration passed the form there without a second captcha', async () => {
    const env = await setup();
    await privateEvent(env);
    await env.set('users/att1', {
      uid: 'att1',
      type: TypeUser.ATTENDEE,
      email: 'att1@talvera.test',
      registration: { eventId: 'e1', moduleId: 'm1' },
    });
    // The same body is refused with 403 in the table above; the registration stored in the account
    // makes the difference.
    const answer = await env.call('eventUsers-joinEvent', join({ captchaToken: undefined }), 'att1');
    expect(answer.status).toBe(200);
  });
});

describe('the sign-in of a record staff made, made by a registration', () => {
  async function attempt(extra: Record<string, unknown>) {
    const env = await setup(TypeLogin.WITHOUT_EMAIL_CONFIRM);
    await privateEvent(env);
    const answer = await env.call('auth-createOnlyAuthAccount', {
      password: 'secret-123',
      user: { uid: 'spk1', email: 'spk1@talvera.test' },
      ...extra,
    });
    // The sign-in and the user document are read separately, since a refused call could leave one
    // without the other.
    return { status: answer.status, account: await env.auth.getAccount('spk1'), user: await env.get('users/spk1') };
  }

  it('checks the form of the module it names and names that module in the account', async () => {
    const made = await attempt({ eventId: 'e1', moduleId: 'm1', captchaToken: 'captcha-ok' });
    expect(made.status).toBe(201);
    expect(made.user?.['registration']).toEqual({ eventId: 'e1', moduleId: 'm1' });
  });

  it('makes no sign-in without the captcha the form asks for', async () => {
    const refused = await attempt({ eventId: 'e1', moduleId: 'm1' });
    expect(refused.status).toBe(403);
    // The status alone would not show a sign-in made before the form was checked.
    expect(refused.account).toBeNull();
  });

  it('names no registration when it names no event', async () => {
    // Without an event there is no form to pass, so the call succeeds with no captcha token.
    const made = await attempt({});
    expect(made.status).toBe(201);
    expect(made.user?.['registration']).toBeUndefined();
  });
});

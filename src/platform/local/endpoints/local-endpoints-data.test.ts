import { setup } from '../../../testing/local-endpoints-setup';
import { TypeUser } from '../../../app/core/records/enums';
import { MemoryStore } from '../storage/key-value-store';
import type { EndpointContext } from './context';
import { OPTION_HOLD_MS } from './data-handlers';
import { visioHandlers } from './visio-handlers';

describe('local endpoint handlers', () => {
  describe('select-option counter', () => {
    async function withField() {
      const s = await setup();
      // Open to registration: its register form holds places before the person has an account.
      await s.set('events/E1', { uid: 'E1', language: 'FrFR', settings: { allowPublicRegister: true } });
      await s.set('events/E1/custom-fields/CF1', {
        uid: 'CF1',
        eventId: 'E1',
        moduleType: 0,
        optionsLimit: [{ FrFR_Limit_0: 1 }, { FrFR_Limit_1: 5 }],
      });
      await s.set('events/E1/modules/M1/custom-fields/CF1', {
        uid: 'CF1',
        eventId: 'E1',
        moduleId: 'M1',
        moduleType: 1,
        optionsCount: [{ FrFR_Limit_0: 0 }, { FrFR_Limit_1: 0 }],
        tempOptionsCount: [{ FrFR_Limit_0: 0 }, { FrFR_Limit_1: 0 }],
      });
      // The request's own limits are not trusted.
      // Places are held while the form is filled signed out, and taken once signed in.
      const count = (changeOperations: string[], type = 'tempOptionsCount') =>
        s.call(
          'customFields-updateCustomFieldSelectOptionNumber',
          {
            eventId: 'E1',
            moduleId: 'M1',
            customField: { uid: 'CF1', optionsLimit: [{ FrFR_Limit_0: 100 }, { FrFR_Limit_1: 100 }] },
            lang: 'EnUS',
            changeOperations,
            type,
          },
          type === 'optionsCount' ? 'att1' : null,
        );
      const stored = async () => s.get('events/E1/modules/M1/custom-fields/CF1');
      return { ...s, count, stored };
    }

    // The steps build on one another: each expected status depends on the counters left by the
    // requests before it, so their order matters.
    it('holds, releases and takes places, and answers 409 for a full option without writing', async () => {
      const { count, stored } = await withField();
      expect((await count(['add', 'none'])).status).toBe(200);
      // The first option already has 1 held of 1, so a second hold is refused. The counter must
      // still read 1 afterwards, not 2.
      const full = await count(['add', 'none']);
      expect(full).toEqual({ status: 409, body: { code: 409, result: null, message: 'option-full' } });
      expect((await stored())?.['tempOptionsCount']).toEqual([{ FrFR_Limit_0: 1 }, { FrFR_Limit_1: 0 }]);

      // Taking the place works although a hold stands on it: with a limit of 1, the hold at 1 does
      // not block `optionsCount` from going from 0 to 1. Otherwise a form could not turn its own
      // hold into a place.
      expect((await count(['add', 'none'], 'optionsCount')).status).toBe(200);
      // One request moves the hold between options: the first goes from 1 to 0 while the second
      // goes from 0 to 1.
      expect((await count(['remove', 'add'])).status).toBe(200);
      expect(await stored()).toMatchObject({
        optionsCount: [{ FrFR_Limit_0: 1 }, { FrFR_Limit_1: 0 }],
        tempOptionsCount: [{ FrFR_Limit_0: 0 }, { FrFR_Limit_1: 1 }],
      });
      // No hold is left on the first option, yet a new one is refused, because the taken place (1
      // of 1) counts against the limit as well.
      expect((await count(['add', 'none'])).status).toBe(409);
      // Releasing twice is accepted both times. The first request brings the second option's hold
      // from 1 to 0, and the next leaves it at 0 instead of going to -1.
      expect((await count(['none', 'remove'])).status).toBe(200);
      expect((await count(['none', 'remove'])).status).toBe(200);
      expect((await stored())?.['tempOptionsCount']).toEqual([{ FrFR_Limit_0: 0 }, { FrFR_Limit_1: 0 }]);
    });

    it('gives back a place held longer than the hold time, at the next request for the field', async () => {
      const { count, stored, advance } = await withField();
      expect((await count(['add', 'none'])).status).toBe(200);
      expect((await count(['add', 'none'])).status).toBe(409);
      // One millisecond short of the hold time the place is still held. The further 2 below bring
      // the clock to one millisecond past it, so the two checks close in on the limit from both
      // sides.
      advance(OPTION_HOLD_MS - 1);
      expect((await count(['add', 'none'])).status).toBe(409);
      advance(2);
      // The form that held it went away without a word: the place is free again.
      expect((await count(['add', 'none'])).status).toBe(200);
      // The count is 1 and not 2: the expired hold was taken off before the new one was added.
      expect((await stored())?.['tempOptionsCount']).toEqual([{ FrFR_Limit_0: 1 }, { FrFR_Limit_1: 0 }]);
      advance(OPTION_HOLD_MS + 1);
      // A request that changes nothing, and names the other counter, still clears the expired
      // hold. Expiry therefore does not depend on someone asking for a hold.
      expect((await count(['none', 'none'], 'optionsCount')).status).toBe(200);
      expect((await stored())?.['tempOptionsCount']).toEqual([{ FrFR_Limit_0: 0 }, { FrFR_Limit_1: 0 }]);
    });

    it.each([
      [{ type: 'other' }, 400],
      [{ changeOperations: ['add', 'grow'] }, 400],
      [{ moduleId: 'M2' }, 404],
      // The field has two options: counters past them would only grow the document.
      [{ changeOperations: ['none', 'none', 'add'] }, 400],
      [{ changeOperations: Array.from({ length: 100_000 }, () => 'none') }, 400],
      [{ changeOperations: 'add' }, 400],
    ])('refuses %o with %i', async (change, status) => {
      const { call, get } = await withField();
      const body = {
        eventId: 'E1',
        moduleId: 'M1',
        customField: { uid: 'CF1' },
        lang: 'FrFR',
        changeOperations: ['add'],
        type: 'tempOptionsCount',
        ...change,
      };
      expect((await call('customFields-updateCustomFieldSelectOptionNumber', body)).status).toBe(status);
      if (status === 400) {
        const stored = await get('events/E1/modules/M1/custom-fields/CF1');
        expect(stored?.['tempOptionsCount']).toEqual([{ FrFR_Limit_0: 0 }, { FrFR_Limit_1: 0 }]);
      }
    });

    it.each([
      ['a signed-out visitor holds a place', 'E2', null, 'tempOptionsCount', 403],
      ['a member of another event holds a place', 'E2', 'att2', 'tempOptionsCount', 403],
      ['a member of another event frees a taken place', 'E2', 'att2', 'optionsCount', 403],
      ['a signed-out visitor frees a taken place of an open event', 'E1', null, 'optionsCount', 401],
      ['a member frees the place his profile holds', 'E2', 'att1', 'optionsCount', 200],
      ['another member frees a place he did not take', 'E2', 'att3', 'optionsCount', 403],
      ['staff free a taken place', 'E2', 'staff1', 'optionsCount', 200],
    ])('%s: %i', async (_, eventId, caller, type, status) => {
      const s = await withField();
      // A private event that registers nobody on their own, with one place taken: att1's answer.
      await s.set('events/E2', { uid: 'E2', language: 'FrFR', settings: {} });
      await s.set('events/E2/custom-fields/CF1', {
        uid: 'CF1',
        eventId: 'E2',
        moduleType: 0,
        options: [{ FrFR: 'Atelier', EnUS: 'Workshop' }],
        optionsLimit: [{ FrFR_Limit_0: 1 }],
      });
      for (const uid of ['att1', 'att3'])
        await s.set(`events/E2/modules/M1/event-users/${uid}`, {
          uid,
          eventId: 'E2',
          moduleId: 'M1',
          customFields: uid === 'att1' ? [{ uid: 'CF1', field: { multiLanguageText: { FrFR: 'Atelier' } } }] : [],
        });
      await s.auth.createAccount({ uid: 'att3', email: 'att3@talvera.test', password: 'secret-123' });
      await s.auth.setCustomUserClaims('att3', { type: TypeUser.ATTENDEE, events: ['E2'] });
      await s.set('events/E2/modules/M1/custom-fields/CF1', {
        uid: 'CF1',
        eventId: 'E2',
        moduleId: 'M1',
        optionsCount: [{ FrFR_Limit_0: 1 }],
        tempOptionsCount: [{ FrFR_Limit_0: 0 }],
      });
      await s.set('events/E1/modules/M1/custom-fields/CF1', {
        uid: 'CF1',
        eventId: 'E1',
        moduleId: 'M1',
        optionsCount: [{ FrFR_Limit_0: 1 }],
        tempOptionsCount: [{ FrFR_Limit_0: 0 }],
      });
      await s.auth.setCustomUserClaims('att1', { type: TypeUser.ATTENDEE, events: ['E2'] });
      await s.auth.setCustomUserClaims('att2', { type: TypeUser.ATTENDEE, events: ['E1'] });
      const operation = type === 'optionsCount' ? 'remove' : 'add';
      const answer = await s.call(
        'customFields-updateCustomFieldSelectOptionNumber',
        { eventId, moduleId: 'M1', customField: { uid: 'CF1' }, lang: 'FrFR', changeOperations: [operation], type },
        caller,
      );
      expect(answer.status).toBe(status);
      const stored = await s.get(`events/${eventId}/modules/M1/custom-fields/CF1`);
      const moved = status === 200;
      expect(stored?.['optionsCount']).toEqual([{ FrFR_Limit_0: moved ? 0 : 1 }]);
      expect(stored?.['tempOptionsCount']).toEqual([{ FrFR_Limit_0: 0 }]);
    });

    it.each([
      ['an attendee, sent again and again', 'att1', 0, 1],
      ['a registrar with an account made for a companion', 'att1', 1, 2],
      ['staff, who take places for others', 'staff1', 0, 3],
    ])('takes one place an add names for %s', async (_label, caller, companions, taken) => {
      const s = await withField();
      for (let i = 0; i < companions; i++)
        await s.set(`users/companion${i}`, { uid: `companion${i}`, registeredBy: caller });
      const add = () =>
        s.call(
          'customFields-updateCustomFieldSelectOptionNumber',
          {
            eventId: 'E1',
            moduleId: 'M1',
            customField: { uid: 'CF1' },
            lang: 'FrFR',
            changeOperations: ['none', 'add'],
            type: 'optionsCount',
          },
          caller,
        );
      for (let i = 0; i < 3; i++) expect((await add()).status).toBe(200);
      expect((await s.stored())?.['optionsCount']).toEqual([{ FrFR_Limit_0: 0 }, { FrFR_Limit_1: taken }]);
    });

    it('frees a place taken here for its taker only, and a held place for its holder or a signed-out form', async () => {
      const s = await withField();
      await s.auth.setCustomUserClaims('att2', { type: TypeUser.ATTENDEE, events: ['E1'] });
      const change = (changeOperations: string[], type: string, caller: string | null) =>
        s.call(
          'customFields-updateCustomFieldSelectOptionNumber',
          { eventId: 'E1', moduleId: 'M1', customField: { uid: 'CF1' }, lang: 'FrFR', changeOperations, type },
          caller,
        );
      expect((await change(['none', 'add'], 'optionsCount', 'att1')).status).toBe(200);
      expect((await change(['none', 'remove'], 'optionsCount', 'att2')).status).toBe(403);
      expect((await s.stored())?.['optionsCount']).toEqual([{ FrFR_Limit_0: 0 }, { FrFR_Limit_1: 1 }]);
      expect((await change(['none', 'remove'], 'optionsCount', 'att1')).status).toBe(200);
      // Once given back it is no longer his to free again.
      expect((await change(['none', 'remove'], 'optionsCount', 'att1')).status).toBe(403);

      expect((await change(['add', 'none'], 'tempOptionsCount', 'att1')).status).toBe(200);
      expect((await change(['remove', 'none'], 'tempOptionsCount', 'att2')).status).toBe(200);
      expect((await change(['remove', 'none'], 'tempOptionsCount', null)).status).toBe(200);
      expect((await s.stored())?.['tempOptionsCount']).toEqual([{ FrFR_Limit_0: 1 }, { FrFR_Limit_1: 0 }]);
      expect((await change(['remove', 'none'], 'tempOptionsCount', 'att1')).status).toBe(200);
      expect((await s.stored())?.['tempOptionsCount']).toEqual([{ FrFR_Limit_0: 0 }, { FrFR_Limit_1: 0 }]);
    });
  });

  describe('event users by e-mail', () => {
    // One person in each of two visible events. The first has the fields that tell a whole record
    // from a short one, and settings split over two documents.
    async function withEventUsers() {
      const s = await setup();
      await s.set('events/E1/modules/A1/event-users/att1', {
        uid: 'att1',
        eventId: 'E1',
        moduleId: 'A1',
        name: 'Att One',
        email: 'att1@talvera.test',
        customFields: [{ uid: 'secret-field' }],
      });
      // The language sits in the settings document and the read marks in a private document
      // beneath it. A whole record has to bring both together under `updatedSettings`.
      await s.set('events/E1/modules/A1/event-users-updated-settings/att1', { language: 'EnUS' });
      await s.set('events/E1/modules/A1/event-users-updated-settings/att1/event-user-settings-private/data', {
        userId: 'att1',
        eventId: 'E1',
        moduleId: 'A1',
        readNotifications: 'n1;',
      });
      // This person exists in E2 only, so a lookup that names E1 can find them only by going on to
      // other events.
      await s.set('events/E2/modules/A2/event-users/att2', {
        uid: 'att2',
        eventId: 'E2',
        moduleId: 'A2',
        name: 'Att Two',
        email: 'att2@talvera.test',
      });
      for (const uid of ['E1', 'E2']) await s.set(`events/${uid}`, { uid, settings: { visibility: true } });
      return s;
    }

    /** A private event P of att1 alone, and a private event R open to registration. */
    async function withPrivateEvent() {
      // Adds to the people and visible events of `withEventUsers`. P and R are both private and
      // differ only in `allowPublicRegister`, so a different answer for the same caller comes from
      // that setting.
      const s = await withEventUsers();
      await s.set('events/P', { uid: 'P', settings: { visibility: false, allowPublicRegister: false } });
      await s.set('events/R', { uid: 'R', settings: { visibility: false, allowPublicRegister: true } });
      // The person `hidden` is stored in P alone, which makes that address reachable only through
      // a private event.
      for (const [eventId, uid] of [
        ['P', 'att1'],
        ['R', 'att1'],
        ['P', 'hidden'],
      ])
        await s.set(`events/${eventId}/modules/AP/event-users/${uid}`, {
          uid,
          eventId,
          moduleId: 'AP',
          name: uid,
          email: `${uid}@talvera.test`,
        });
      // The claims list the events this person belongs to. The other attendee is given no such
      // list here, which sets the two apart in the access tests.
      await s.auth.setCustomUserClaims('att1', { type: TypeUser.ATTENDEE, events: ['E1', 'P', 'R'] });
      return s;
    }

    // The same address is asked for in each row; only the caller and the event change. Being
    // signed in is not enough for P, while R answers even without a caller because it takes
    // registrations.
    it.each([
      ['a visitor', null, 'P', 403],
      ['another attendee', 'att2', 'P', 403],
      ['a member', 'att1', 'P', 200],
      ['staff', 'staff1', 'P', 200],
      ['a visitor on the registration screen', null, 'R', 200],
    ])('tells %s whether an address is in private event %s: %i', async (_label, caller, eventId, status) => {
      const { call } = await withPrivateEvent();
      const answer = await call('eventUsers-getEventUserByEmail', { email: 'att1@talvera.test', eventId }, caller);
      expect(answer.status).toBe(status);
      // A refusal must carry a null result, so that the reply does not give the person's record
      // along with the 403.
      if (status === 200) expect(answer.body.result).toMatchObject({ uid: 'att1', eventId });
      else expect(answer.body.result).toBeNull();
    });

    it('falls back to a private event without naming it or the person', async () => {
      const { call } = await withPrivateEvent();
      // Only P holds this address, so a lookup that starts at E1 has to go on to the private
      // event. The exact match makes the test fail if the name or another entry comes along.
      const answer = await call('eventUsers-getEventUserByEmail', { email: 'hidden@talvera.test', eventId: 'E1' });
      expect(answer.body.result).toEqual({ uid: '', eventId: '', moduleId: '', email: 'hidden@talvera.test' });
    });

    it.each([
      ['another attendee', 'att2', 403],
      ['a member', 'att1', 200],
      ['staff', 'staff1', 200],
    ])('lists a private event’s people for the search to %s: %i', async (_label, caller, status) => {
      const { call } = await withPrivateEvent();
      const answer = await call('storage-getsearchdatasmodule', { eventId: 'P', moduleId: 'AP' }, caller);
      expect(answer.status).toBe(status);
      // Looks for the other person's row, since finding only the caller's own would not show that
      // the whole module is listed.
      if (status === 200) expect((answer.body.result as { uid: string }[]).map((row) => row.uid)).toContain('hidden');
      else expect(answer.body.result).toBeNull();
    });

    // The whole record needs both `complete` in the request and a caller who is the person or
    // staff. The other combinations are not refused: they get code 200 with the short record,
    // which is why the first check is the same for every row.
    it.each([
      ['a visitor asking for everything', 'att1@talvera.test', 'complete', null, false],
      ['the person', 'att1@talvera.test', 'complete', 'att1', true],
      ['staff', 'att1@talvera.test', 'complete', 'staff1', true],
      ['another attendee', 'att1@talvera.test', 'complete', 'att2', false],
      ['the person asking for little', 'att1@talvera.test', 'partial', 'att1', false],
    ])('gives %s the %s record', async (_label, email, returnType, caller, complete) => {
      const { call } = await withEventUsers();
      const answer = await call('eventUsers-getEventUserByEmail', { email, eventId: 'E1', returnType }, caller);
      expect(answer.body).toMatchObject({ code: 200, result: { uid: 'att1', eventId: 'E1' } });
      // Only the whole record names the person.
      expect('name' in (answer.body.result as object)).toBe(complete);
      // Custom fields follow the same rule as the name, so answers given to others hold neither.
      expect('customFields' in (answer.body.result as object)).toBe(complete);
      // The whole record carries the settings with the person's read marks merged back.
      if (complete)
        expect(answer.body.result).toMatchObject({ updatedSettings: { language: 'EnUS', readNotifications: 'n1;' } });
    });

    it('falls back to an event user of another event, and answers code 404 when there is none', async () => {
      const { call } = await withEventUsers();
      // E1 has nobody with this address, so the person of E2 is returned, with the event in which
      // they were found.
      const other = await call('eventUsers-getEventUserByEmail', {
        email: 'att2@talvera.test',
        eventId: 'E1',
        returnType: 'partial',
      });
      expect(other.body.result).toMatchObject({ uid: 'att2', eventId: 'E2' });
      const none = await call('eventUsers-getEventUserByEmail', {
        email: 'ghost@talvera.test',
        eventId: 'E1',
        returnType: 'partial',
      });
      // A missing person is told by the code in the body while the HTTP status stays 200, unlike
      // the full option, where both are 409.
      expect(none).toEqual({ status: 200, body: { code: 404, result: null, message: 'not-found' } });
    });

    // The main record has no address here; only the private document beneath it does. The lookup
    // must therefore search both places.
    it('finds a person by the address kept in the private document, and gives it back to the person only', async () => {
      const s = await withEventUsers();
      await s.set('events/E1/modules/A1/event-users/att3', {
        uid: 'att3',
        eventId: 'E1',
        moduleId: 'A1',
        name: 'Three',
      });
      await s.set('events/E1/modules/A1/event-users/att3/event-user-private/data', {
        uid: 'att3',
        eventId: 'E1',
        moduleId: 'A1',
        email: 'att3@talvera.test',
        emailRecovery: '',
      });
      // The login lookup returns the ids and the address but not the name; `toEqual` would fail on
      // it.
      const login = await s.call('eventUsers-getEventUserByEmail', { email: 'att3@talvera.test', eventId: 'E1' });
      expect(login.body.result).toEqual({ uid: 'att3', eventId: 'E1', moduleId: 'A1', email: 'att3@talvera.test' });
      const own = await s.call(
        'eventUsers-getEventUserByEmail',
        { email: 'att3@talvera.test', eventId: 'E1', returnType: 'complete' },
        'att3',
      );
      // The name comes from the main record and the address from the private one, joined in a
      // single result.
      expect(own.body.result).toMatchObject({ uid: 'att3', name: 'Three', email: 'att3@talvera.test' });
      const search = await s.call('storage-getsearchdatasmodule', { eventId: 'E1', moduleId: 'A1' }, 'att3');
      const rows = search.body.result as { uid: string; email?: string }[];
      expect(rows.find((row) => row.uid === 'att3')?.email).toBe('att3@talvera.test');
      // Checks that the key itself is absent from other people's rows. The row of `att1` is the
      // telling one, because that address is stored in the main record.
      expect(rows.filter((row) => row.uid !== 'att3').every((row) => !('email' in row))).toBe(true);
    });

    // The columns after the label are the module's `requiredFields`, whether hiding is offered,
    // the person's own flags, and whether others see the address. A flag of true means hidden. The
    // flag outweighs the module default: default true with flag false shows the address, default
    // false with flag true hides it. Where hiding is not offered, neither the default nor the flag
    // counts.
    it.each([
      ['the module hides e-mails from the public', { email: { hiding: { public: true } } }, true, {}, false],
      ['no hiding offered', { email: { hiding: { default: true } } }, false, { email: true }, true],
      ['the module default hides it, never edited', { email: { hiding: { default: true } } }, true, {}, false],
      ['the person shows it after editing', { email: { hiding: { default: true } } }, true, { email: false }, true],
      ['the person hides it after editing', { email: { hiding: { default: false } } }, true, { email: true }, false],
    ])('gives another person the address where it is shown: %s', async (_case, required, hideAbility, flags, shown) => {
      const s = await withEventUsers();
      await s.set('events/E1/modules/A1', {
        uid: 'A1',
        eventId: 'E1',
        options: { enableUserFieldsHideAbility: hideAbility, requiredFields: required },
      });
      // This record is the same for each row, without an address of its own. What varies lies in
      // the module's options and the person's flags.
      await s.set('events/E1/modules/A1/event-users/att4', {
        uid: 'att4',
        eventId: 'E1',
        moduleId: 'A1',
        editedProfile: true,
      });
      await s.set('events/E1/modules/A1/event-users/att4/event-user-private/data', {
        uid: 'att4',
        eventId: 'E1',
        moduleId: 'A1',
        email: 'att4@talvera.test',
      });
      // The person's choices are kept in their private settings.
      await s.set('events/E1/modules/A1/event-users-updated-settings/att4', { userId: 'att4' });
      await s.set('events/E1/modules/A1/event-users-updated-settings/att4/event-user-settings-private/data', {
        userId: 'att4',
        fieldsVisibility: flags,
      });
      const ask = (caller: string | null) =>
        s.call('eventUsers-getShownEmail', { eventId: 'E1', moduleId: 'A1', userId: 'att4' }, caller);
      expect((await ask('att2')).body.result).toEqual({ email: shown ? 'att4@talvera.test' : '' });
      // A visitor who is not signed in gets the same answer as another attendee, so hiding does
      // not depend on having an account.
      expect((await ask(null)).body.result).toEqual({ email: shown ? 'att4@talvera.test' : '' });
      // The person and staff always get it.
      expect((await ask('att4')).body.result).toEqual({ email: 'att4@talvera.test' });
      expect((await ask('staff1')).body.result).toEqual({ email: 'att4@talvera.test' });
    });

    it('lists a module for the search endpoint', async () => {
      const { call } = await withEventUsers();
      const answer = await call(
        'storage-getsearchdatasmodule',
        { eventId: 'E1', moduleId: 'A1', filters: {}, focusedData: {} },
        'att1',
      );
      // The exact match shows that the stored `customFields` are left out of search rows, even for
      // the person they belong to.
      expect(answer.body.result).toEqual([
        { uid: 'att1', eventId: 'E1', moduleId: 'A1', name: 'Att One', email: 'att1@talvera.test' },
      ]);
      // Another member reads the name, never the address.
      const other = await call('storage-getsearchdatasmodule', { eventId: 'E1', moduleId: 'A1' }, 'att2');
      expect(other.body.result).toEqual([{ uid: 'att1', eventId: 'E1', moduleId: 'A1', name: 'Att One' }]);
    });
  });

  describe('calendar files', () => {
    async function withSessions() {
      const s = await setup();
      // A public event: its schedule goes to anyone, signed in or not.
      await s.set('events/E1', { uid: 'E1', language: 'FrFR', settings: { visibility: true } });
      await s.set('events/E1/modules/S1/schedules/s2', {
        uid: 's2',
        name: { FrFR: 'Clôture', EnUS: 'Closing, the end' },
        startDate: '2026-06-02T16:00:00+02:00',
        endDate: '',
      });
      await s.set('events/E1/modules/S1/schedules/s1', {
        uid: 's1',
        name: { FrFR: 'Ouverture', EnUS: '' },
        description: { FrFR: '<p>Bienvenue &amp; café</p>' },
        startDate: '2026-06-01T09:00:00+02:00',
        endDate: '2026-06-01T10:30:00+02:00',
      });
      return s;
    }

    it('gives one session as ICS text, times in UTC, texts in the language asked or the event’s', async () => {
      const { call } = await withSessions();
      const answer = await call('schedules-generateIcsFile', {
        eventId: 'E1',
        moduleId: 'S1',
        sessionId: 's1',
        language: 'EnUS',
        offsetHours: -2,
      });
      expect(answer.body).toMatchObject({ code: 200, message: 'success' });
      const ics = answer.body.result as string;
      // Calendar lines end in a carriage return and a line feed, so the checks spell out both
      // instead of matching the words alone.
      expect(
        ics.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:TALVERA \r\nBEGIN:VEVENT\r\nUID:s1@TALVERA\r\n'),
      ).toBe(true);
      // English was asked for, but this session is expected under its French name, French being
      // the event's language.
      expect(ics).toContain('\r\nSUMMARY:Ouverture\r\n');
      // The stored times carry +02:00, so 09:00 becomes 07:00 and 10:30 becomes 08:30 in UTC,
      // which the final Z marks.
      expect(ics).toContain('\r\nDTSTART:20260601T070000Z\r\nDTEND:20260601T083000Z\r\n');
      // The stored description is HTML: the paragraph tags go and `&amp;` becomes a plain
      // ampersand.
      expect(ics).toContain('DESCRIPTION:Bienvenue & café');
      expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
    });

    it('gives the whole schedule in start order, escaping calendar punctuation', async () => {
      const { call } = await withSessions();
      const answer = await call('schedules-generateAllIcsFile', {
        eventId: 'E1',
        moduleId: 'S1',
        language: 'EnUS',
        offsetHours: 0,
      });
      const ics = answer.body.result as string;
      expect(ics.match(/BEGIN:VEVENT/g)).toHaveLength(2);
      // The doubled backslash is TypeScript's way of writing one, so the file holds a backslash
      // before the comma of the title. `indexOf` compares positions, which proves the order.
      expect(ics.indexOf('SUMMARY:Ouverture')).toBeLessThan(ics.indexOf('SUMMARY:Closing\\, the end'));
      // No end line may appear without a value after it.
      expect(ics).not.toContain('DTEND:\r\n');
    });

    // The file holds what the schedule lists to the caller.
    it.each<[string, Record<string, unknown>, string | null, string[]]>([
      ['a hidden session is left out', {}, 'att1', ['Ouverture', 'Clôture']],
      [
        'a module of groups gives the caller his groups’ sessions',
        { viewOnlyGroupsContent: true },
        'att1',
        ['Ouverture'],
      ],
      ['a module of groups gives a visitor none', { viewOnlyGroupsContent: true }, null, []],
    ])('gives the whole schedule as listed: %s', async (_case, options, caller, names) => {
      const s = await withSessions();
      await s.set('events/E1/modules/S1', { uid: 'S1', eventId: 'E1', options });
      await s.db.updateDoc(s.db.doc('events/E1/modules/S1/schedules/s1'), { groups: ['g-press'] });
      await s.db.updateDoc(s.db.doc('events/E1/modules/S1/schedules/s2'), { groups: ['g-vip'] });
      await s.set('events/E1/modules/S1/schedules/draft', {
        uid: 'draft',
        name: { FrFR: 'Annonce surprise' },
        startDate: '2026-06-01T12:00:00+02:00',
        groups: ['g-press'],
        visibility: false,
      });
      await s.set('events/E1/modules/A1/event-users/att1', {
        uid: 'att1',
        eventId: 'E1',
        moduleId: 'A1',
        groups: ['g-press'],
      });
      const answer = await s.call(
        'schedules-generateAllIcsFile',
        { eventId: 'E1', moduleId: 'S1', language: 'FrFR', offsetHours: 0 },
        caller,
      );
      const ics = answer.body.result as string;
      expect([...ics.matchAll(/SUMMARY:([^\r]*)/g)].map((match) => match[1])).toEqual(names);
    });

    it.each([
      ['a signed-out visitor', null, 403],
      ['a member of another event', 'att2', 403],
      ['a member of the event', 'att1', 200],
      ['staff', 'staff1', 200],
    ])('gives a private event’s sessions to %s: %i', async (_, caller, status) => {
      const s = await withSessions();
      await s.set('events/E2', { uid: 'E2', language: 'FrFR', settings: { visibility: false } });
      await s.set('events/E2/modules/S2/schedules/closed', {
        uid: 'closed',
        name: { FrFR: 'Comité restreint' },
        startDate: '2026-06-01T09:00:00+02:00',
        endDate: '2026-06-01T10:00:00+02:00',
      });
      await s.auth.setCustomUserClaims('att1', { type: TypeUser.ATTENDEE, events: ['E2'] });
      await s.auth.setCustomUserClaims('att2', { type: TypeUser.ATTENDEE, events: ['E1'] });
      for (const [name, extra] of [
        ['schedules-generateIcsFile', { sessionId: 'closed' }],
        ['schedules-generateAllIcsFile', {}],
      ] as const) {
        const answer = await s.call(name, { eventId: 'E2', moduleId: 'S2', language: 'FrFR', ...extra }, caller);
        expect(answer.status).toBe(status);
        if (status === 200) expect(answer.body.result).toContain('SUMMARY:Comité restreint');
        else expect(answer.body).toMatchObject({ code: 403, result: null });
      }
    });
  });

  describe('messages, places and rooms', () => {
    // A text that matches nothing is expected to bring 8 suggestions, not an empty list. The
    // second row shows that capitals and a comma still narrow the choice to 2.
    it.each([
      ['lyon', 2],
      ['Porte, PARIS', 2],
      ['nowhere at all', 8],
      ['', 8],
    ])('suggests places for %o (%i)', async (queryText, count) => {
      const { call } = await setup();
      const answer = await call('customFields-getPlacePredictions', { queryText });
      const predictions = (answer.body.result as { predictions: { description: string }[] }).predictions;
      expect(predictions).toHaveLength(count);
      // `every` is true for an empty list, so the length check before it is what gives this one
      // its weight.
      expect(predictions.every((p) => typeof p.description === 'string')).toBe(true);
    });

    it.each([
      ['a text of a megabyte', 'x'.repeat(1_000_000)],
      ['a list', ['lyon']],
    ])('refuses a place search with %s', async (_, queryText) => {
      const { call } = await setup();
      expect((await call('customFields-getPlacePredictions', { queryText })).status).toBe(400);
    });

    /** The endpoints with att1 a member of E1, as the rooms' people are. */
    async function withMember() {
      const s = await setup();
      await s.auth.setCustomUserClaims('att1', { type: TypeUser.ATTENDEE, events: ['E1'] });
      return s;
    }

    it.each([
      ['a signed-out visitor', null, 401],
      ['an account in no event', 'att2', 403],
      ['a member of an event', 'att1', 201],
      ['staff', 'staff1', 201],
    ])('lets %s make a room: %i', async (_, caller, status) => {
      const { call } = await withMember();
      const body = { isLocked: false, roomNamePrefix: '/visio42', roomMode: 'normal', endDate: '2026-06-01T10:00:00Z' };
      expect((await call('visios-createWherebyMeeting', body, caller)).status).toBe(status);
    });

    it.each([
      ['an end already past', { endDate: '2026-04-30T08:00:00Z' }],
      ['an end years ahead', { endDate: '2031-05-01T08:00:00Z' }],
      ['an end that is no date', { endDate: 'soon' }],
      ['an end as a number', { endDate: 1_800_000_000_000 }],
      ['a name prefix of a megabyte', { roomNamePrefix: 'v'.repeat(1_000_000) }],
      ['a kind of room the page never asks for', { roomMode: 'group' }],
      ['no kind of room', { roomMode: undefined }],
      ['a kind as a list', { roomMode: ['normal'] }],
      ['a kind of a megabyte', { roomMode: 'n'.repeat(1_000_000) }],
    ])('refuses a room with %s, and makes the page’s own two-day room', async (_, change) => {
      const { call } = await withMember();
      const body = { isLocked: false, roomNamePrefix: '/visio42', roomMode: 'normal', endDate: '2026-05-03T08:00:00Z' };
      expect((await call('visios-createWherebyMeeting', { ...body, ...change }, 'att1')).status).toBe(400);
      expect((await call('visios-createWherebyMeeting', body, 'att1')).status).toBe(201);
    });

    it('creates, reads and deletes local rooms', async () => {
      const { call } = await withMember();
      const created = await call(
        'visios-createWherebyMeeting',
        { isLocked: false, roomNamePrefix: '/visio42', roomMode: 'normal', endDate: '2026-06-01T10:00:00Z' },
        'att1',
      );
      expect(created.status).toBe(201);
      const meeting = created.body as { meetingId: string; roomUrl: string };
      // A page of the app itself, never an outside host.
      expect(new URL(meeting.roomUrl).origin).toBe(location.origin);
      expect(new URL(meeting.roomUrl).pathname).toMatch(/^\/visio-room\/visio42-\d+$/);
      expect((await call('visios-getWherebyMeeting', { meetingId: meeting.meetingId }, 'att1')).body).toEqual(meeting);
      expect((await call('visios-deleteWherebyMeeting', { meetingId: meeting.meetingId }, 'att1')).status).toBe(200);
      expect((await call('visios-getWherebyMeeting', { meetingId: meeting.meetingId }, 'att1')).status).toBe(404);
    });

    it.each([
      ['a signed-out visitor', null, 401],
      ['another attendee', 'att2', 404],
      ['a member of the room record naming it', 'bob', 200],
      ['a member of a record of their own naming it', 'eve', 404],
      ['staff', 'staff1', 200],
      ['the one who made it', 'att1', 200],
    ])('lets %s read a room: %i', async (_, caller, status) => {
      const { call, set } = await withMember();
      const created = await call(
        'visios-createWherebyMeeting',
        { isLocked: false, roomNamePrefix: '/visio42', roomMode: 'normal', endDate: '2026-06-01T10:00:00Z' },
        'att1',
      );
      const meeting = created.body as { meetingId: string; roomUrl: string };
      await set('events/E1/modules/C1/visios/att1_bob', {
        uid: 'att1_bob',
        eventId: 'E1',
        moduleId: 'C1',
        members: ['att1', 'bob'],
        options: { meetingId: meeting.meetingId },
      });
      // Eve's own pair names the room, which neither of them made.
      await set('events/E1/modules/C1/visios/eve_zoe', {
        uid: 'eve_zoe',
        eventId: 'E1',
        moduleId: 'C1',
        members: ['eve', 'zoe'],
        options: { meetingId: meeting.meetingId },
      });
      const answer = await call('visios-getWherebyMeeting', { meetingId: meeting.meetingId }, caller);
      expect(answer.status).toBe(status);
      // Nobody learns who made the room, nor its settings.
      if (status === 200) expect(answer.body).toEqual(meeting);
      else expect(JSON.stringify(answer.body)).not.toContain(meeting.roomUrl);
    });

    it.each([
      ['a member of the record naming it', 'bob', 200],
      ['another attendee', 'att2', 404],
    ])('lets %s read a room stored before its maker was kept: %i', async (_, caller, status) => {
      const { db, set } = await setup();
      const vault = new MemoryStore();
      const meeting = { meetingId: '12345678', roomName: '/12345678', roomUrl: 'http://localhost/visio-room/12345678' };
      await vault.set('room:12345678', meeting);
      await set('events/E1/modules/C1/visios/att1_bob', {
        uid: 'att1_bob',
        members: ['att1', 'bob'],
        options: { meetingId: '12345678' },
      });
      const answer = await visioHandlers['visios-getWherebyMeeting'](
        {
          name: 'visios-getWherebyMeeting',
          method: 'POST',
          body: { meetingId: '12345678' },
          query: {},
          callerUid: caller,
          callerClaims: { type: TypeUser.ATTENDEE },
        },
        { db, vault, now: () => 0 } as unknown as EndpointContext,
      );
      expect(answer.status).toBe(status);
    });

    it.each([
      ['a signed-out visitor', null, 401],
      ['another attendee', 'att2', 403],
      ['a member of the room record naming it', 'bob', 200],
      ['a member of a record of their own naming it', 'eve', 403],
      ['staff', 'staff1', 200],
      ['the one who made it', 'att1', 200],
    ])('lets %s close a room: %i', async (_, caller, status) => {
      const { call, set } = await withMember();
      const created = await call(
        'visios-createWherebyMeeting',
        { isLocked: false, roomNamePrefix: '/visio42', roomMode: 'normal', endDate: '2026-06-01T10:00:00Z' },
        'att1',
      );
      const { meetingId } = created.body as { meetingId: string };
      await set('events/E1/modules/C1/visios/att1_bob', {
        uid: 'att1_bob',
        eventId: 'E1',
        moduleId: 'C1',
        members: ['att1', 'bob'],
        options: { meetingId },
      });
      // Eve's own pair names the room, which neither of them made.
      await set('events/E1/modules/C1/visios/eve_zoe', {
        uid: 'eve_zoe',
        eventId: 'E1',
        moduleId: 'C1',
        members: ['eve', 'zoe'],
        options: { meetingId },
      });
      expect((await call('visios-deleteWherebyMeeting', { meetingId }, caller)).status).toBe(status);
      expect((await call('visios-getWherebyMeeting', { meetingId }, 'att1')).status).toBe(status === 200 ? 404 : 200);
    });
  });
});

/*
 * Checks which saves of custom-field answers the back end lets through once some fields lock after
 * their first answer. A module is seeded with fields of several types and the answers already
 * stored, a proposed save is sent for checking, and the cases read the status and the check
 * document, which must exist after a pass and not after a refusal. The check writes neither the
 * profile nor its private document, so several calls in one test are judged against the same
 * stored answers.
 */
import { TypeCustomFields as T } from '../../../app/core/records/enums';
import { setup } from '../../../testing/local-endpoints-setup';

const PROFILE = 'events/E1/modules/ATT/event-users/att1';
const CHECK = `${PROFILE}/custom-fields-checks/latest`;

/**
 * An option carries the same text in both languages unless told otherwise, because a locked select
 * is compared in each language by itself.
 */
const select = (uid: string, FrFR: string, EnUS = FrFR) => ({ uid, field: { multiLanguageText: { FrFR, EnUS } } });
const multi = (uid: string, ...texts: string[]) => ({
  uid,
  field: { multiLanguageSelectArray: texts.map((FrFR) => ({ FrFR })) },
});
const text = (uid: string, FrFR: string, EnUS: string) => ({ uid, field: { multiLanguageText: { FrFR, EnUS } } });
const numeric = (uid: string, value: number) => ({ uid, field: { numeric: value } });
const link = (uid: string, text: string) => ({ uid, field: { text } });

/** A module whose every field locks once answered, but "open"; the answers stored before the save. */
async function seeded(stored: object[], hiddenFields?: object) {
  const s = await setup();
  const fields: [string, T, boolean][] = [
    ['sector', T.SELECT, true],
    ['about', T.TEXT, true],
    ['topics', T.MULTI_SELECT, true],
    ['size', T.NUMERIC, true],
    ['site', T.URL, true],
    ['birth', T.DATE, true],
    ['open', T.SELECT, false],
  ];
  for (const [uid, type, uniqueEdit] of fields) {
    // A field is split over two documents joined by uid: this one gives the type, the module's one
    // says whether it locks. The handler looks types up with moduleType 0; a field whose type it
    // does not find counts as never locking, so without that value the refusals below would turn
    // into passes.
    await s.set(`events/E1/custom-fields/${uid}`, { uid, eventId: 'E1', moduleType: 0, type });
    await s.set(`events/E1/modules/ATT/custom-fields/${uid}`, { uid, eventId: 'E1', moduleId: 'ATT', uniqueEdit });
  }
  await s.set(PROFILE, { uid: 'att1', eventId: 'E1', moduleId: 'ATT', customFields: stored });
  if (hiddenFields) {
    await s.set(`${PROFILE}/event-user-private/data`, { uid: 'att1', eventId: 'E1', moduleId: 'ATT', hiddenFields });
  }
  return s;
}

const check = (s: Awaited<ReturnType<typeof setup>>, body: object, caller: string | null = 'att1') =>
  s.call('eventUsers-checkCustomFields', { eventId: 'E1', moduleId: 'ATT', uid: 'att1', ...body }, caller);

describe('the check of answers locked once given', () => {
  // For texts, the stored pair Bonjour and Hello may come back as Bonjour and Bonjour, as each is
  // a text already stored; Hi is new and refused, and an empty text is refused by a test of its
  // own. A number stored as 0 counts as unanswered, so 12 passes, while 3 to 4 does not. A field
  // taken out of the list is compared as an empty answer, which fails when something was stored.
  it.each([
    ['a first answer to a locked select', [], [select('sector', 'Santé')], true],
    [
      'a locked select kept, another field changed',
      [select('sector', 'Santé')],
      [select('sector', 'Santé'), select('open', 'B')],
      true,
    ],
    ['an answer left open changed', [select('open', 'A')], [select('open', 'B')], true],
    ['a locked select stored empty, now answered', [select('sector', '', '')], [select('sector', 'Santé')], true],
    ['the chosen options handed back in another order', [multi('topics', 'a', 'b')], [multi('topics', 'b', 'a')], true],
    ['a number stored as 0, now given', [numeric('size', 0)], [numeric('size', 12)], true],
    [
      'a date, which stays editable',
      [{ uid: 'birth', field: { date: { value: '1' } } }],
      [{ uid: 'birth', field: { date: { value: '2' } } }],
      true,
    ],
    [
      'a locked text handed back in every language',
      [text('about', 'Bonjour', 'Hello')],
      [text('about', 'Bonjour', 'Bonjour')],
      true,
    ],
    [
      'a locked text rewritten in one language',
      [text('about', 'Bonjour', 'Hello')],
      [text('about', 'Bonjour', 'Hi')],
      false,
    ],
    [
      'a locked text emptied in one language',
      [text('about', 'Bonjour', 'Hello')],
      [text('about', 'Bonjour', '')],
      false,
    ],
    ['a locked select moved to another option', [select('sector', 'Santé')], [select('sector', 'Industrie')], false],
    ['a locked select emptied', [select('sector', 'Santé')], [select('sector', '', '')], false],
    ['a locked select taken out of the list', [select('sector', 'Santé')], [], false],
    ['a locked multi-select given one more option', [multi('topics', 'a')], [multi('topics', 'a', 'b')], false],
    ['a locked number changed', [numeric('size', 3)], [numeric('size', 4)], false],
    ['a locked link changed', [link('site', 'https://a.example')], [link('site', 'https://b.example')], false],
  ])('%s: passes %s', async (_case, stored, customFields, passes) => {
    const s = await seeded(stored);
    // The empty map matters: left out, the hidden values would be taken from the stored ones
    // instead.
    const answer = await check(s, { customFields, hiddenFields: {} });
    expect(answer.status).toBe(passes ? 200 : 403);
    // What passed is kept with the answers it was checked against; nothing else is.
    expect(await s.get(CHECK)).toEqual(
      passes
        ? expect.objectContaining({
            customFields,
            storedCustomFields: stored,
            hiddenFields: {},
            storedHiddenFields: {},
          })
        : undefined,
    );
  });

  it.each([
    ['a hidden locked answer rewritten in the private document', [], { sector: select('sector', 'Industrie') }, false],
    ['a locked answer moved, unchanged, to the hidden values', [], { sector: select('sector', 'Santé') }, true],
    [
      'a second, different answer for the locked field beside the first',
      [select('sector', 'Santé'), select('sector', 'Industrie')],
      {},
      false,
    ],
  ])('%s: passes %s', async (_case, customFields, hiddenFields, passes) => {
    const s = await seeded([select('sector', 'Santé')]);
    // Two values for one field are turned away as malformed (400) before any lock is compared; a
    // changed locked answer gets 403.
    expect((await check(s, { customFields, hiddenFields })).status).toBe(
      passes ? 200 : customFields.length > 1 ? 400 : 403,
    );
  });

  it('reads the hidden answers as stored: a locked hidden answer cannot be shown again under another value', async () => {
    // The profile's list is empty and the only answer sits in the private document. Shown and
    // hidden values are merged before the comparison, so the answer may move to the list with the
    // same value only.
    const s = await seeded([], { sector: select('sector', 'Santé') });
    expect((await check(s, { customFields: [select('sector', 'Industrie')], hiddenFields: {} })).status).toBe(403);
    expect((await check(s, { customFields: [select('sector', 'Santé')], hiddenFields: {} })).status).toBe(200);
  });

  it.each([
    ['a profile the caller registered and keeps', {}, 'att2', 200],
    ['a profile whose owner has opened the event since', { firstAccess: true }, 'att2', 403],
    ['a profile registered by someone else', { registeredBy: 'att3' }, 'att2', 403],
    ['a profile whose account the caller did not ask for', {}, 'att3', 403],
  ])('checks the registrar’s save of %s like the owner’s', async (_case, record, account, status) => {
    const s = await seeded([select('sector', 'Santé')], { topics: multi('topics', 'a') });
    // The case's fields come last: an opened event or another registrar overrides the profile that
    // att2 would otherwise be allowed to keep.
    await s.set(PROFILE, {
      uid: 'att1',
      eventId: 'E1',
      moduleId: 'ATT',
      customFields: [select('sector', 'Santé')],
      registeredBy: 'att2',
      ...record,
    });
    // The account the back end made at the registrar's request.
    await s.set('users/att1', { uid: 'att1', type: 5, email: 'att1@talvera.test', registeredBy: account });
    const keeps = [select('sector', 'Santé'), select('open', 'B')];
    // Only size is sent. The stored topics answer is added by the handler; otherwise this locked
    // answer would look removed and the save would be refused.
    const answer = await check(s, { customFields: keeps, hiddenFields: { size: numeric('size', 4) } }, 'att2');
    expect(answer.status).toBe(status);
    // Unable to read the private document, the registrar sets hidden values over the stored ones.
    expect(await s.get(CHECK)).toEqual(
      status === 200
        ? expect.objectContaining({
            customFields: keeps,
            hiddenFields: { topics: multi('topics', 'a'), size: numeric('size', 4) },
            storedHiddenFields: { topics: multi('topics', 'a') },
          })
        : undefined,
    );
    // A locked answer stays locked for the registrar too.
    if (status === 200) {
      // The pass above left the profile itself untouched, so sector is still Santé here and the
      // move is refused.
      const moved = await check(s, { customFields: [select('sector', 'Industrie')], hiddenFields: {} }, 'att2');
      expect(moved.status).toBe(403);
    }
  });

  // The order of the handler's tests decides some of these: the visitor and the other member send
  // no answers at all, yet get 401 and 403, because who is calling is settled before the list is
  // looked at. A person without a record gets 404 only when asking about themself; for someone
  // else it would be 403.
  it.each([
    ['a signed-out visitor', null, {}, 401],
    ['another member of the event', 'att2', {}, 403],
    ['staff, who write answers directly', 'staff1', {}, 403],
    ['answers that are no list', 'att1', { customFields: 'sector' }, 400],
    ['an answer without its field', 'att1', { customFields: [{ field: {} }] }, 400],
    ['hidden values that are no map', 'att1', { customFields: [], hiddenFields: ['sector'] }, 400],
    ['a person with no record', 'att1', { uid: 'att1', moduleId: 'OTHER', customFields: [] }, 404],
    ['an answer of two megabytes', 'att1', { customFields: [text('open', 'x'.repeat(2_000_000), '')] }, 400],
    [
      'hidden values of two megabytes',
      'att1',
      { customFields: [], hiddenFields: { open: text('open', 'x'.repeat(2_000_000), '') } },
      400,
    ],
  ])('refuses %s', async (_case, caller, body, status) => {
    const s = await seeded([select('sector', 'Santé')]);
    expect((await check(s, body, caller)).status).toBe(status);
    expect(await s.get(CHECK)).toBeUndefined();
  });
});

/*
 * Drives OptionQuotas through a fake host whose count documents are subjects the tests push to,
 * and which records requests and refusals. Choosing an option changes the operations at once but
 * sends its request without returning a promise, so the tests flush before they read the outcome.
 * Counts and limits are keyed by the event language, FrFR, while requests carry the interface
 * language. On submission the definitive count goes first, because the reset that follows turns
 * the held 'add' into 'remove'.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type { ComputedCustomField, CustomField } from '../../../core/records/custom-fields';
import { TypeCustomFields, type LanguageCode } from '../../../core/records/enums';
import { OptionQuotas, type CountSnapshot, type QuotaHost } from './option-quotas';

const A = { FrFR: 'A', EnUS: 'A' };
const B = { FrFR: 'B', EnUS: 'B' };

/**
 * Each limit sits at its option's index under a key with the same index: [20, 5] becomes
 * FrFR_Limit_0: 20 and FrFR_Limit_1: 5. Counts must use the same keys, or the numbers are treated
 * as missing and the option becomes unavailable.
 */
function definition(limits: number[], extra: Partial<CustomField> = {}): CustomField {
  return {
    uid: 'size',
    type: TypeCustomFields.SELECT,
    name: { FrFR: 'Taille', EnUS: 'Size' },
    options: [A, B],
    enableSelectLimit: true,
    optionsLimit: limits.map((limit, i) => ({ [`FrFR_Limit_${i}`]: limit })),
    ...extra,
  } as CustomField;
}

const counts = (values: number[]) => values.map((value, i) => ({ [`FrFR_Limit_${i}`]: value }));

/**
 * A null taken stands for a missing document. With real counts, held must be passed as well, since
 * an option without a temporary count has no usable numbers.
 */
function snapshot(taken: number[] | null, held: number[] = []): CountSnapshot {
  return {
    exists: () => taken !== null,
    data: () => (taken === null ? undefined : { optionsCount: counts(taken), tempOptionsCount: counts(held) }),
  };
}

function setup({
  field = definition([20, 20]),
  others = [] as CustomField[],
  eventUser = false,
  language = 'EnUS' as LanguageCode,
} = {}) {
  const documents = new Map<string, Subject<CountSnapshot>>();
  const sent: { operations: unknown[]; type: string; lang: string }[] = [];
  const refused: (number | null)[] = [];
  let reply: () => Promise<unknown> = async () => ({ code: 200 });
  const host: QuotaHost = {
    eventId: () => 'E1',
    eventLanguage: () => 'FrFR',
    currentLanguage: () => language,
    moduleId: () => 'M1',
    hasEventUser: () => eventUser,
    computedCustomFields: () => [field, ...others].map((baseSettings) => ({ baseSettings }) as ComputedCustomField),
    followCounts: (path) => {
      // A BehaviorSubject emits on subscription. combineLatest waits for a first value from each
      // document, so this start value fills the counts during setup.
      const subject = new BehaviorSubject<CountSnapshot>(snapshot([0, 0], [0, 0]));
      documents.set(path, subject);
      return subject;
    },
    send: (_eventId, _moduleId, _field, lang, operations, type) => {
      // Recorded before the reply settles, so refused requests appear in the list too; the copy
      // keeps later changes out of the recorded body.
      sent.push({ operations: [...operations], type, lang });
      return reply();
    },
    refused: (_field, index) => refused.push(index),
  };
  const quotas = new OptionQuotas(host);
  // The entry must exist before a place is taken, otherwise takePlace returns without sending. The
  // other fields are followed for counts but get no entry.
  quotas.addEntry(field);
  quotas.getModuleTempOptionCusValues();
  const push = (taken: number[] | null, held: number[] = []) =>
    documents.get('events/E1/modules/M1/custom-fields/size')!.next(snapshot(taken, held));
  return { quotas, field, sent, refused, push, documents, setReply: (next: () => Promise<unknown>) => (reply = next) };
}

/**
 * A timer runs after the pending promise callbacks, so the reply has been handled, by settling or
 * refusing, when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OptionQuotas', () => {
  // An option stays open while taken plus held is below the limit: 15 + 5 reaches 20 and closes
  // it, 15 + 4 leaves one place.
  it.each([
    [15, 5, true, '(20 / 20)'],
    [15, 4, false, '(19 / 20)'],
    [0, 0, false, '(0 / 20)'],
  ])('limit 20, count %i, temporary %i: disabled %s, note %s', (taken, held, disabled, note) => {
    const { quotas, field, push } = setup();
    push([taken, 0], [held, 0]);
    expect(quotas.isOptionDisabled(field, 0)).toBe(disabled);
    expect(quotas.quotaNote(field, 0)).toBe(note);
  });

  it('reads counts under the event language while requests carry the interface language', async () => {
    const { quotas, field, push, sent } = setup({ language: 'EnUS' });
    push([1, 2], [0, 0]);
    expect(quotas.quotaNote(field, 1)).toBe('(2 / 20)');
    quotas.takePlace(field, A);
    await flush();
    expect(sent[0].lang).toBe('EnUS');
  });

  // Picking A gives add/none. Picking B gives remove/add, and its success settles the release to
  // none/add, which is the definitive body. The reset then sends none/remove and settles to
  // none/none.
  it('sends exactly the four bodies of picking A, then B, then submitting', async () => {
    const { quotas, field, sent } = setup();
    quotas.takePlace(field, A);
    await flush();
    quotas.takePlace(field, B);
    await flush();
    await quotas.updateModuleCustomFieldCount(field);
    await quotas.resetTempOptionCount(field);
    expect(sent).toEqual([
      { operations: ['add', 'none'], type: 'tempOptionsCount', lang: 'EnUS' },
      { operations: ['remove', 'add'], type: 'tempOptionsCount', lang: 'EnUS' },
      { operations: ['none', 'add'], type: 'optionsCount', lang: 'EnUS' },
      { operations: ['none', 'remove'], type: 'tempOptionsCount', lang: 'EnUS' },
    ]);
    expect(quotas.entryOf('size')!.operations).toEqual(['none', 'none']);
  });

  it('sends one request when the held option is chosen again', async () => {
    const { quotas, field, sent } = setup();
    quotas.takePlace(field, A);
    // The first call has already marked A as 'add' synchronously, so this one returns early even
    // though the request is still under way.
    quotas.takePlace(field, A);
    await flush();
    expect(sent).toHaveLength(1);
  });

  it('does not count a refused option as held, and keeps a pending release for the next request', async () => {
    const { quotas, field, sent, refused, setReply } = setup();
    quotas.takePlace(field, A);
    await flush();
    setReply(() => Promise.reject({ error: { code: 409 } }));
    quotas.takePlace(field, B);
    await flush();
    expect(refused).toEqual([1]);
    // B's 'add' falls back to 'none' because the place was not granted. A's 'remove' stays, since
    // the refused request did not release it, and goes out with the next one.
    expect(quotas.entryOf('size')!.operations).toEqual(['remove', 'none']);

    setReply(async () => ({ code: 200 }));
    await quotas.resetTempOptionCount(field);
    expect(sent.at(-1)!.operations).toEqual(['remove', 'none']);
  });

  it('leaves the operations as they are after another failure', async () => {
    const { quotas, field, refused, setReply } = setup();
    // An error without a 409 is only logged: the host hears of no refusal and the 'add' remains.
    setReply(() => Promise.reject(new Error('offline')));
    quotas.takePlace(field, A);
    await flush();
    expect(refused).toEqual([]);
    expect(quotas.entryOf('size')!.operations).toEqual(['add', 'none']);
  });

  // Option A is full at 20 of 20 but stays selectable, because the presence of a person switches
  // off the limit, the note and the requests.
  it('neither limits nor counts for a person filling the form again', async () => {
    const { quotas, field, sent, push } = setup({ eventUser: true });
    push([20, 0], [0, 0]);
    expect(quotas.isOptionDisabled(field, 0)).toBe(false);
    expect(quotas.quotaNote(field, 0)).toBeNull();
    quotas.takePlace(field, A);
    await flush();
    expect(sent).toEqual([]);
  });

  it('leaves only the field whose document is missing without counts; the others go on', () => {
    const color = definition([5, 5], { uid: 'color' });
    const { quotas, field, push, documents } = setup({ others: [color] });
    documents.get('events/E1/modules/M1/custom-fields/color')!.next(snapshot([1, 0], [0, 0]));
    // The missing document yields a null entry that is filtered out, and the stream does not fail.
    // Color keeps its 1 of 5, and size can recover with a later snapshot.
    push(null);
    expect(quotas.canDisableOptionOptionLimit('size', 0)).toBe(false);
    expect(quotas.quotaNote(field, 0)).toBeNull();
    expect(quotas.quotaNote(color, 0)).toBe('(1 / 5)');
    expect(quotas.canDisableOptionOptionLimit('color', 0)).toBe(true);
    // The document comes back: its field counts again.
    push([19, 0], [1, 0]);
    expect(quotas.quotaNote(field, 0)).toBe('(20 / 20)');
  });

  // releaseAll acts only on entries that still contain 'add'. After a submission the reset has
  // settled them to 'none', so no further request is sent.
  it('gives back the places of a form left unsubmitted, and nothing once it was submitted', async () => {
    const left = setup();
    left.quotas.takePlace(left.field, B);
    await flush();
    await left.quotas.releaseAll();
    expect(left.sent.map((request) => request.operations)).toEqual([
      ['none', 'add'],
      ['none', 'remove'],
    ]);

    const submitted = setup();
    submitted.quotas.takePlace(submitted.field, A);
    await flush();
    await submitted.quotas.updateModuleCustomFieldCount(submitted.field);
    await submitted.quotas.resetTempOptionCount(submitted.field);
    const before = submitted.sent.length;
    await submitted.quotas.releaseAll();
    expect(submitted.sent.length).toBe(before);
  });

  // Without a quota field the method returns before subscribing, so the counts stay undefined
  // rather than an empty object.
  it('follows nothing for a form without a quota field', () => {
    const field = definition([5], { enableSelectLimit: false });
    const { quotas, documents } = setup({ field });
    expect(documents.size).toBe(0);
    expect(quotas.realTimeCountValues).toBeUndefined();
    expect(quotas.quotaNote(field, 0)).toBeNull();
  });
});

/*
 * Drives the form component through its public methods, with fakes for the services it calls.
 * `open` builds it with the chosen form, answers and save behaviour, lets its opening settle and
 * hands back the spies. The tests then check what the modal was dismissed with, which notice was
 * shown and whether anything was saved. They cover closing on opening, failed reads, the file size
 * limit and a retry after a failed save.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError, type Observable } from 'rxjs';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { EventUser } from '../../core/records/event-user';
import { FileService } from '../../core/services/file.service';
import { NoticesService } from '../../core/services/notices.service';
import { StorageService } from '../../core/services/storage.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { CardExchangeService } from '../card-exchange.service';
import type { CardExchangeForm, CardExchangeResultData } from '../card-exchange-records';
import { CardExchangeFormComponent } from './card-exchange-form.component';
import {
  CARD_EXCHANGE_DOC_SIZE_LIMIT,
  DocumentsService,
  getFomatForSVG,
  SUPPORTED_EXTENSIONS,
} from '../../content/documents.service';
import { ModalsService } from '../../core/services/overlay-controllers';

const text = (value: string) => ({ FrFR: value, EnUS: value, ArAR: value, DeDE: value, EsES: value, PtBR: value });
/**
 * `moduleId` differs from the uid `ce` of the module input: the component looks the form up under
 * the input's module, but reads and saves answers under this one.
 */
const me = {
  uid: 'me',
  moduleId: 'att',
  groups: ['g1'],
  updatedSettings: { language: 'FrFR' },
} as unknown as EventUser;
const form = (fields: CardExchangeForm['fields']): CardExchangeForm => ({
  uid: 'f1',
  name: text('Qualification'),
  visibility: true,
  groupIds: ['g1'],
  fields,
});

/**
 * `formRead` and `answers` replace whole streams, so a test can make a read fail; `form` only
 * changes what a successful read yields.
 */
interface OpenOptions {
  form?: CardExchangeForm | null;
  me?: EventUser;
  save?: () => Promise<void>;
  formRead?: Observable<CardExchangeForm | null>;
  answers?: Observable<CardExchangeResultData[]>;
}

/**
 * Each option left out falls back to a working default: an empty form, no earlier answers and a
 * save that resolves.
 */
async function open(options: OpenOptions = {}) {
  const dismiss = vi.fn(() => Promise.resolve(true));
  const showKey = vi.fn(() => Promise.resolve());
  const save = vi.fn(options.save ?? (() => Promise.resolve()));
  TestBed.configureTestingModule({
    imports: [CardExchangeFormComponent],
    providers: [
      provideTranslateService(),
      { provide: ModalsService, useValue: { dismiss } },
      { provide: NoticesService, useValue: { showKey } },
      { provide: FirestoreService, useValue: { createId: () => `id-${Math.random()}` } },
      {
        provide: StorageService,
        useValue: { fromFileToBase64: async () => 'data:application/pdf;base64,AAAA', uploadBase64: vi.fn() },
      },
      { provide: FileService, useValue: {} },
      {
        provide: DocumentsService,
        useValue: { supportedExtensions: SUPPORTED_EXTENSIONS, CARD_EXCHANGE_DOC_SIZE_LIMIT, getFomatForSVG },
      },
      { provide: DisplayDatesService, useValue: { getLocale: () => 'fr-FR' } },
      {
        provide: CardExchangeService,
        useValue: {
          // Only `undefined` selects the default form. An explicit `null` passes through, which is
          // how a test says that the groups have no form.
          getSpecificFormByGroupId: () => options.formRead ?? of(options.form === undefined ? form([]) : options.form),
          getSpecificContactFormDatasOfUser: () => options.answers ?? of([]),
          createOrUpdateCardExchangeResultDatas: save,
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(CardExchangeFormComponent);
  // The inputs must be set before the first `detectChanges`, since that call runs `ngOnInit`,
  // which starts `getForm` and reads them straight away.
  fixture.componentRef.setInput('event', { uid: 'e1', language: 'FrFR', styling: {} });
  fixture.componentRef.setInput('module', { uid: 'ce' });
  fixture.componentRef.setInput('myEventUser', options.me ?? me);
  fixture.componentRef.setInput('eventUserContactId', 'c1');
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, component: fixture.componentInstance, dismiss, showKey, save };
}

const QUESTION = { uid: 'q1', type: 'document', name: text('Carte'), visibility: true };

describe('CardExchangeFormComponent', () => {
  // The first two cases close without a reason, so `dismiss` receives `undefined` and no notice
  // appears. Hidden questions close with the reason `unavailable`, which gives both data and a
  // notice.
  it.each([
    ['I have no group', { me: { ...me, groups: [] } as EventUser }, undefined, undefined],
    ['my groups have no form', { form: null }, undefined, undefined],
    [
      'every question is hidden',
      { form: form([{ ...QUESTION, visibility: false }]) },
      { error: false, success: false, unavailable: true, emptyForm: false },
      'snackbar.form_unavailable',
    ],
  ])('closes at once when %s', async (_case, options, data, snackbar) => {
    const { dismiss, showKey } = await open(options);
    expect(dismiss).toHaveBeenCalledWith(data);
    if (snackbar) expect(showKey).toHaveBeenCalledWith(snackbar, expect.anything());
    else expect(showKey).not.toHaveBeenCalled();
  });

  // The second case needs a visible question: with none, the component would close as unavailable
  // before it asked for the earlier answers.
  it.each([
    ['my form', { formRead: throwError(() => new Error('unavailable')) }],
    ['my earlier answers', { form: form([QUESTION]), answers: throwError(() => new Error('unavailable')) }],
  ])('closes with the error when %s cannot be read, so nothing is saved twice', async (_case, options) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { dismiss, showKey, save } = await open(options);
    // The dismissal is polled for because the failure reaches `closeModal` through calls that
    // `ngOnInit` doesn't wait for.
    await vi.waitFor(() =>
      expect(dismiss).toHaveBeenCalledWith({ error: true, success: false, unavailable: false, emptyForm: false }),
    );
    expect(showKey).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
    expect(save).not.toHaveBeenCalled();
  });

  it('closes as an empty form when no question can be answered', async () => {
    // A `slider` question is visible, so the form opens, but it yields no record. `sendForm`
    // therefore ends with zero records and the `emptyForm` reason.
    const { component, dismiss, showKey } = await open({ form: form([{ ...QUESTION, type: 'slider' }]) });
    await component.sendForm();
    expect(dismiss).toHaveBeenCalledWith({ error: false, success: false, unavailable: false, emptyForm: true });
    expect(showKey).toHaveBeenCalledWith('alerts.contact_has_not_been_add_because_form_empty', expect.anything());
  });

  // The two sizes sit on either side of the limit: exactly 1,000,000 bytes is accepted, one byte
  // more is refused.
  it.each([
    [1_000_000, true],
    [1_000_001, false],
  ])('takes a file of %s bytes: %s', async (size, taken) => {
    const { component, showKey } = await open({ form: form([QUESTION]) });
    const file = new File(['x'], 'card.pdf', { type: 'application/pdf' });
    // An own property hides the inherited `size` getter, so the test needs no file of a million
    // real bytes.
    Object.defineProperty(file, 'size', { value: size });
    const picker = { files: [file], value: 'card.pdf' } as unknown as HTMLInputElement;
    await component.getDocument(component.fields()[0], picker);
    // An accepted PDF leaves its type and data URL as the value, while a refused one returns
    // before `setValue` and the value stays an empty string.
    expect(component.values()['q1'] !== '').toBe(taken);
    if (!taken) {
      expect(showKey).toHaveBeenCalledWith(
        'snackbar.file_size_greater_than_limit',
        expect.objectContaining({ params: { limit: 1 } }),
      );
    }
  });

  it('stays open with its values when the save fails, and closes with success once it works', async () => {
    // The save fake reads this flag at each call, so the same open component can fail first and
    // succeed on the second send.
    let fail = true;
    const { component, dismiss, showKey } = await open({
      form: form([{ uid: 'q2', type: 'evaluation', name: text('Note'), visibility: true }]),
      save: () => (fail ? Promise.reject(new Error('refused')) : Promise.resolve()),
    });
    component.setValue(component.fields()[0], 4);
    await component.sendForm();
    expect(dismiss).not.toHaveBeenCalled();
    expect(showKey).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
    expect(component.values()['q2']).toBe(4);
    // `sendForm` returns at once while this flag is true, so the second send below would do
    // nothing if it had stayed set.
    expect(component.loadingSend()).toBe(false);
    fail = false;
    await component.sendForm();
    expect(dismiss).toHaveBeenCalledWith({ error: false, success: true, unavailable: false, emptyForm: false });
  });
});

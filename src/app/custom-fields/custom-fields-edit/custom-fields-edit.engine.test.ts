/*
 * Runs the real edit engine and its media service in a zoneless testing module, with storage,
 * place predictions, field visibility, modals and the device replaced by stubs. A case first calls
 * setup, which builds the module for one language and fills the shared engine and media variables.
 * It then calls open, which hands over a profile and builds the form from paired definitions and
 * settings. From there it types into controls by name or picks files, and checks form values,
 * validity, records and recorded uploads. Calling open before setup would fail or reach the engine
 * of an earlier case.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MultiLanguageText } from '../../core/records/common';
import type { CustomField, CustomFieldValue, ModuleCustomField } from '../../core/records/custom-fields';
import { TypeCustomFields as T } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { StorageService } from '../../core/services/storage.service';
import { FormModalsService } from '../../core/services/form-modals.service';
import { CustomFieldsDevice } from '../custom-fields-device';
import { CustomFieldsEditEngine } from './custom-fields-edit.engine';
import { CustomFieldsEditMedia } from './custom-fields-edit.media';
import { EDIT_MAX_FILE_SIZE } from './edit-rules';

/**
 * The second argument fills every language but French and defaults to the French text, so
 * texts('p') reads 'p' in all six while texts('a', 'b') tells the form language apart from the
 * rest.
 */
const texts = (fr: string, en = fr): MultiLanguageText => ({
  ArAR: en,
  DeDE: en,
  EnUS: en,
  EsES: en,
  FrFR: fr,
  PtBR: en,
});

/**
 * The uid doubles as the field's name in all languages. As extra is spread last, a case can
 * override any default, including the uid.
 */
function definition(uid: string, type: T, extra: Partial<CustomField> = {}): CustomField {
  return {
    uid,
    eventId: 'e1',
    type,
    name: texts(uid),
    options: [],
    enableDateRule: false,
    dateRule: { minDate: '', maxDate: '', minDayDateIsEnabled: false, maxDayDateIsEnabled: false },
    ...extra,
  } as CustomField;
}

/**
 * By default a field is editable, optional, unlocked and hidden nowhere, so a case names only what
 * it departs from. A hiding override replaces the whole object, not single flags, because the
 * spread is shallow.
 */
function settings(uid: string, order: number, extra: Partial<ModuleCustomField> = {}): ModuleCustomField {
  return {
    uid,
    moduleId: 'm1',
    order,
    editionScope: true,
    required: false,
    uniqueEdit: false,
    hiding: { default: false, profil: false, list: false, general: false },
    ...extra,
  } as ModuleCustomField;
}

/**
 * The upload case wraps these bytes in files named .jpg and declared image/jpeg, yet expects
 * image/png, so the content has to decide the type.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"></svg>');

/** A file of the given size without holding its bytes. */
function sizedFile(name: string, size: number, type = 'application/pdf'): File {
  const file = new File(['x'], name, { type });
  // Blob exposes size as a read-only getter on its prototype, so a plain assignment would not
  // change it; an own property shadows the getter. The real content stays one byte long whatever
  // size is claimed.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

describe('the custom-field edit form', () => {
  let engine: CustomFieldsEditEngine;
  let media: CustomFieldsEditMedia;
  // The returned address repeats the path it was given, so a case can read from the result where
  // the media service chose to store the file.
  const uploadFile = vi.fn(async (_data: unknown, path: string, _type: string) => `https://files.test/${path}`);
  const deleteDocumentOnStorage = vi.fn();
  // Has no reply of its own: the address case resets it and queues its replies, one for each
  // expected request.
  const getPlacePredictions = vi.fn();

  // The language becomes the suffix of per-language control names, so the default gives 't_FrFR'
  // and 'EnUS' gives 't_EnUS'. A case that needs a second language must reset the testing module
  // before calling this again.
  function setup(language = 'FrFR') {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideTranslateService({ lang: language }),
        CustomFieldsEditEngine,
        CustomFieldsEditMedia,
        {
          provide: StorageService,
          useValue: {
            uploadFile,
            deleteDocumentOnStorage,
            customFieldMediaPath: (...parts: string[]) => parts.join('/'),
            // The first four parts become folders and the fifth the file name behind a fixed
            // 'r1-': e1, m1, u1, i and second.jpg give 'e1/m1/u1/i/r1-second.jpg'. The prefix
            // tells a new object's path from the one customFieldMediaPath builds.
            newCustomFieldMediaPath: (...parts: string[]) => `${parts.slice(0, 4).join('/')}/r1-${parts[4]}`,
          },
        },
        {
          provide: CustomFieldsService,
          useValue: { getPlacePredictions, isUserOrModuleFieldsVisibilityHidden: () => false },
        },
        { provide: EventUsersService, useValue: { buildFieldsVisibility: vi.fn(async () => ({})) } },
        { provide: FormModalsService, useValue: { modal: vi.fn() } },
        { provide: CustomFieldsDevice, useValue: { openInBrowser: vi.fn() } },
      ],
    });
    // Selected before the engine is injected, so the engine finds the language in place from its
    // construction on.
    TestBed.inject(TranslateService).use(language);
    engine = TestBed.inject(CustomFieldsEditEngine);
    media = TestBed.inject(CustomFieldsEditMedia);
    engine.eventId = 'e1';
    engine.module = { uid: 'm1', options: {} } as unknown as CustomFieldsEditEngine['module'];
  }

  // Each entry pairs a definition with optional settings overrides, and its position in the list
  // becomes the field's order. Both profile references start as the same object and are set before
  // build, so that the stored values are there when the form is made.
  function open(fields: [CustomField, Partial<ModuleCustomField>?][], stored: CustomFieldValue[] = []) {
    engine.profile = { uid: 'u1', moduleId: 'm1', customFields: stored } as unknown as EventUser;
    engine.latestProfile = engine.profile;
    engine.build(
      fields.map(([field, extra], index) => settings(field.uid, index, extra)),
      fields.map(([field]) => field),
    );
  }

  // Looks the control up at call time, so it follows the engine of the latest setup and the
  // controls of the latest build. A wrong name yields null despite the assertion and fails where
  // the caller first uses it.
  const control = (name: string) => engine.formCustomFields.get(name)!;

  // mockClear forgets recorded calls but keeps the implementation, so call counts start from zero
  // in each case while uploadFile still answers with an address.
  beforeEach(() => {
    uploadFile.mockClear();
    deleteDocumentOnStorage.mockClear();
  });
  // Hands back the real clock even when the address case fails halfway, so its fake timers cannot
  // stall later cases that await.
  afterEach(() => vi.useRealTimers());

  it('names controls by the uid, or by the uid and the language, and the pair of an image', () => {
    setup('EnUS');
    open([
      [definition('t', T.TEXT)],
      [definition('n', T.NUMERIC)],
      [definition('i', T.IMAGE)],
      [definition('m', T.MODULE)],
      [definition('skipped', T.TEXT), { editionScope: false }],
    ]);
    // A text is edited per language, a number once, and an image through two controls, one for the
    // picture and one for the link. The field outside the edition scope gets none.
    expect(Object.keys(engine.getFormValues())).toEqual(['t_EnUS', 'n', 'i_base', 'i_URL']);
    // The MODULE field has no control but is still listed, so the field list and the form's
    // controls need not match in number.
    expect(engine.fields().map((field) => field.baseSettings.uid)).toEqual(['t', 'n', 'i', 'm']);
  });

  // The third column is the control that carries the error. For an image that is the picture
  // control, not the link control, even though either one can satisfy the rule.
  it.each([
    ['a required MULTI_SELECT needs an option', T.MULTI_SELECT, 'f_FrFR'],
    ['a required MULTI_TEXT needs an entry', T.MULTI_TEXT, 'f_FrFR'],
    ['a required PHONE needs a number', T.PHONE, 'f'],
    ['a required COUNTRY needs a stored country', T.COUNTRY, 'f'],
    ['a required IMAGE needs a picture or a link', T.IMAGE, 'f_base'],
  ])('%s', (_case, type, name) => {
    setup();
    open([[definition('f', type), { required: true }]]);
    expect(control(name).errors).toEqual({ required: true });
    expect(engine.isValid()).toBe(false);
  });

  // Blanks count as empty for the required rule, while blanks around a word do not make it
  // invalid.
  it.each([
    ['spaces alone', '   ', false],
    ['a word between spaces', '  Buyer ', true],
  ])('a required TEXT holding %s is valid: %s', (_case, typed, valid) => {
    setup();
    open([[definition('f', T.TEXT), { required: true }]]);
    control('f_FrFR').setValue(typed);
    expect(control('f_FrFR').valid).toBe(valid);
  });

  it('takes again the stored values of the fields named, keeping what was typed in the others', () => {
    setup();
    const job = (text: string) => ({ uid: 'job', field: { multiLanguageText: texts(text) } });
    const site = (text: string) => ({ uid: 'site', field: { text } });
    open([[definition('job', T.TEXT)], [definition('site', T.URL)]], [job('Chef'), site('a.example')]);
    control('job_FrFR').setValue('Cuisinier');
    control('site').setValue('b.example');
    const saved = { uid: 'u1', moduleId: 'm1', customFields: [job('Directeur'), site('b.example')] } as EventUser;
    // Only 'job' is named, so its typed 'Cuisinier' gives way to the saved 'Directeur', while
    // 'site' keeps the typed 'b.example'.
    engine.reload(saved, ['job']);
    expect(engine.getFormValues()).toEqual({ job_FrFR: 'Directeur', site: 'b.example' });
    // The records follow the same rule: 'site' keeps its earlier stored 'a.example' although the
    // saved profile already holds 'b.example', because that field was not named.
    expect(engine.fields().map((field) => field.fieldDatas?.field)).toEqual([
      job('Directeur').field,
      site('a.example').field,
    ]);
  });

  it('is valid with no control at all', () => {
    setup();
    open([[definition('m', T.MODULE)], [definition('p', T.PASSWORD)]]);
    expect(engine.isValid()).toBe(true);
  });

  // The stored text has 101 characters, one over the limit for a TEXT, so the form is valid only
  // because the lock takes the control out of the check. Angular gives a form group whose controls
  // are all disabled the status DISABLED, for which valid is false, yet isValid must answer true
  // here.
  it('leaves a locked control out of the validity, while handing over its value', () => {
    setup();
    const stored = [{ uid: 't', field: { multiLanguageText: texts('x'.repeat(101)) } }];
    open([[definition('t', T.TEXT), { uniqueEdit: true }]], stored);
    expect(control('t_FrFR').disabled).toBe(true);
    expect(engine.isValid()).toBe(true);
    expect(engine.getFormValues()).toEqual({ t_FrFR: 'x'.repeat(101) });
  });

  // Both limits are inclusive: 100 characters pass and 101 fail for a TEXT, 10,000 pass and 10,001
  // fail for HMTL.
  it.each([
    [T.TEXT, 100, 101],
    [T.HMTL, 10_000, 10_001],
  ])('a %s value holds %d characters, not %d', (type, longest, tooLong) => {
    setup();
    open([[definition('t', type)]]);
    control('t_FrFR').setValue('x'.repeat(longest));
    expect(control('t_FrFR').valid).toBe(true);
    control('t_FrFR').setValue('x'.repeat(tooLong));
    expect(control('t_FrFR').errors).toHaveProperty('maxlength');
  });

  it('keeps an empty DATE empty and a stored one as it was', () => {
    setup();
    const stored = [{ uid: 'd2', field: { date: { fullDateISO: '2026-03-04T10:00:00.000Z' } } }] as CustomFieldValue[];
    open([[definition('d1', T.DATE)], [definition('d2', T.DATE)]], stored);
    expect(control('d1').value).toBe('');
    // Compared as an instant, so the offset in which the control writes the date does not matter.
    expect(new Date(control('d2').value as string).toISOString()).toBe('2026-03-04T10:00:00.000Z');
  });

  it.each([
    ['https://talvera.example/a?b=1', true],
    ['HTTPS://TALVERA.EXAMPLE/Page', true],
    ['ftp://talvera.example', false],
    ['sans-point', false],
  ])('a URL %s is valid: %s', (url, valid) => {
    setup();
    open([[definition('u', T.URL)]]);
    control('u').setValue(url);
    expect(control('u').valid).toBe(valid);
  });

  it('preselects no phone country in Arabic, and the United States in English', () => {
    setup('ArAR');
    open([[definition('p', T.PHONE)]]);
    expect(engine.preselectedCountry({ uid: 'p', label: texts('p') })).toBeNull();
    // A testing module cannot be configured again once something has been injected from it, so the
    // second language needs a reset. The following setup then replaces the engine.
    TestBed.resetTestingModule();
    setup('EnUS');
    open([[definition('p', T.PHONE)]]);
    expect(engine.preselectedCountry({ uid: 'p', label: texts('p') })?.code).toBe('US');
  });

  describe('multi-text entries', () => {
    // Entries are trimmed, then compared with regard to capitals. The message reflects the latest
    // attempt only: after 'Paris', 'Paris', 'Lyon' the duplicate error is gone and both distinct
    // words remain.
    it.each([
      ['a trimmed word is added', ['  Paris  '], ['Paris'], ''],
      ['blanks add nothing', ['   '], [], ''],
      [
        'a duplicate is refused',
        ['Paris', 'Paris'],
        ['Paris'],
        'edit-profil.errors.invalid.multiple_text-content-exist',
      ],
      ['other capitals are another entry', ['Paris', 'PARIS'], ['Paris', 'PARIS'], ''],
      ['the next entry clears the message', ['Paris', 'Paris', 'Lyon'], ['Paris', 'Lyon'], ''],
      ['70 characters are taken', ['x'.repeat(70)], ['x'.repeat(70)], ''],
      ['71 are refused', ['x'.repeat(71)], [], 'edit-profil.errors.invalid.multiple_text-too-long'],
    ])('%s', (_case, typed, entries, message) => {
      setup();
      open([[definition('mt', T.MULTI_TEXT)]]);
      for (const text of typed) engine.addEntry('mt', text);
      expect(engine.multiTextEntries('mt')).toEqual(entries);
      expect(engine.multiTextMessage('mt')).toBe(message);
    });

    it('changes only the list of the form language', () => {
      setup();
      const stored = [{ uid: 'mt', field: { multiLanguageTextArray: { FrFR: ['Un'], EnUS: ['One'] } } }];
      open([[definition('mt', T.MULTI_TEXT), { required: true }]], stored);
      engine.addEntry('mt', 'Deux');
      engine.removeQueryItem('mt', 'Un');
      // The index leads from the field's uid to its record in multipleTextValues. The French list
      // went from 'Un' to 'Un', 'Deux' and then 'Deux', so it never ran empty and the required
      // field stays valid.
      const record = engine.multipleTextValues[engine.getMultiTextInputIndex('mt')];
      expect(record.multiLanguageTextArray.FrFR).toEqual(['Deux']);
      expect(record.multiLanguageTextArray.EnUS).toEqual(['One']);
      expect(engine.isValid()).toBe(true);
    });
  });

  it('keeps what was typed and picked when the store changes while editing', () => {
    setup();
    const fields: [CustomField, Partial<ModuleCustomField>?][] = [
      [definition('t', T.TEXT)],
      [definition('f', T.FILE)],
      [definition('c', T.COUNTRY)],
    ];
    open(fields);
    control('t_FrFR').setValue('typed');
    media.loadCustomFieldFileImage(engine.fieldOf('f')!, sizedFile('cv.pdf', 10));
    // The picked country is written to the field's record rather than to its control, so a rebuild
    // has to carry over records as well as control values.
    engine.fieldOf('c')!.fieldDatas!.field.country = { name: 'France', code: 'FR', dialCode: '+33', flag: '' };
    // No field has this uid, so the call must neither throw nor disturb the fields that exist.
    engine.addEntry('x', 'ignored');

    // Builds again over the live form, as a store change would, with one more field at the end.
    // The fields already there must keep their values and pending file, while the new number
    // starts at 0.
    engine.build(
      [...fields.map(([field], index) => settings(field.uid, index)), settings('new', 9)],
      [...fields.map(([field]) => field), definition('new', T.NUMERIC)],
    );
    expect(control('t_FrFR').value).toBe('typed');
    expect(control('f').value).toBe('cv.pdf');
    expect(engine.fieldOf('f')!.fieldDatas!.field.file?.name).toBe('cv.pdf');
    expect(engine.fieldOf('c')!.fieldDatas!.field.country?.code).toBe('FR');
    expect(media.customFieldMediaItems.map((item) => item.uid)).toEqual(['f']);
    expect(control('new').value).toBe(0);
  });

  it('flips a field’s visibility twice back to its first state, building the map when missing', async () => {
    setup();
    open([[definition('t', T.TEXT), { hiding: { default: true, profil: false, list: false, general: false } }]]);
    // A copy with empty settings, so there is no visibility map yet and the engine's profile
    // object is left untouched. The stubbed builder returns an empty map, after which the first
    // flip writes false and the second true.
    engine.latestProfile = { ...engine.profile!, updatedSettings: {} } as EventUser;
    await engine.updateFieldVisibility('t');
    expect(engine.latestProfile.updatedSettings!.fieldsVisibility).toEqual({ t: false });
    await engine.updateFieldVisibility('t');
    expect(engine.latestProfile.updatedSettings!.fieldsVisibility).toEqual({ t: true });
  });

  describe('files and images', () => {
    // The size limit is inclusive: a file of exactly the maximum is taken, one byte more is
    // refused with the reason 'size'.
    it.each([
      [EDIT_MAX_FILE_SIZE, true],
      [EDIT_MAX_FILE_SIZE + 1, false],
    ])('a file of %d bytes is taken: %s', (size, taken) => {
      setup();
      open([[definition('f', T.FILE)], [definition('i', T.IMAGE)]]);
      expect(media.loadCustomFieldFileImage(engine.fieldOf('f')!, sizedFile('big.pdf', size))).toBe(taken);
      expect(media.stateOf('f').refused).toBe(taken ? null : 'size');
      // The state belongs to the field.
      expect(media.stateOf('i').refused).toBeNull();
    });

    // The declared type does begin with 'image/', so a check for that prefix alone would let this
    // file through.
    it('refuses an SVG picture', () => {
      setup();
      open([[definition('i', T.IMAGE)]]);
      const file = new File([SVG], 'logo.svg', { type: 'image/svg+xml' });
      expect(media.loadCustomFieldFileImage(engine.fieldOf('i')!, file)).toBe(false);
      expect(media.stateOf('i').refused).toBe('type');
    });

    // The lowercase '.png' must end the path, and a query after it is ignored. The last row shows
    // that the ending is not enough: the scheme counts too.
    it.each([
      ['https://talvera.example/a/photo.png', true],
      ['https://talvera.example/photo.png?size=2', true],
      ['https://talvera.example/photo.jpeg', false],
      ['https://talvera.example/photo.PNG', false],
      ['javascript:alert(1)//x.png', false],
    ])('the link %s is accepted: %s', (url, accepted) => {
      setup();
      open([[definition('i', T.IMAGE), { required: true }]]);
      control('i_URL').setValue(url);
      expect(media.getImageByUrl(engine.fieldOf('i')!, url)).toBe(accepted);
      // An accepted link satisfies a required image.
      expect(engine.isValid()).toBe(accepted);
    });

    it('uploads only the last pick of a field, beside the stored object, with the picture’s real type', async () => {
      setup();
      open([[definition('f', T.FILE)], [definition('i', T.IMAGE)]]);
      media.loadCustomFieldFileImage(engine.fieldOf('i')!, new File([PNG], 'first.jpg', { type: 'image/jpeg' }));
      media.loadCustomFieldFileImage(engine.fieldOf('i')!, new File([PNG], 'second.jpg', { type: 'image/jpeg' }));
      media.loadCustomFieldFileImage(engine.fieldOf('f')!, sizedFile('cv.pdf', 10));
      // Drops the pending pick before any upload, so the import below resolves to null and storage
      // is not called for this field.
      media.deleteCustomFieldFileOrImage(engine.fieldOf('f')!);

      const { firstValueFrom } = await import('rxjs');
      expect(await firstValueFrom(media.importCustomFieldFileImage({ uid: 'u1' }, engine.fieldOf('f')!))).toBeNull();
      const url = await firstValueFrom(media.importCustomFieldFileImage({ uid: 'u1' }, engine.fieldOf('i')!));
      // A new object named after the picked file: the stored one stays until the record names the new one.
      expect(url).toBe('https://files.test/e1/m1/u1/i/r1-second.jpg');
      // Two pictures were picked and one file was dropped, yet there is a single upload: the
      // second picture replaced the first instead of queuing behind it.
      expect(uploadFile).toHaveBeenCalledTimes(1);
      expect((uploadFile.mock.calls[0][0] as File).name).toBe('second.jpg');
      expect(uploadFile.mock.calls[0][2]).toBe('image/png');
      expect(deleteDocumentOnStorage).not.toHaveBeenCalled();
      expect(engine.fieldOf('f')!.fieldDatas!.field.file?.url).toBeNull();
    });

    it('reports a failed upload as an error, never a preview address', async () => {
      setup();
      open([[definition('f', T.FILE)]]);
      media.loadCustomFieldFileImage(engine.fieldOf('f')!, sizedFile('cv.pdf', 10));
      // Applies to the next upload only; later calls get the usual address again.
      uploadFile.mockRejectedValueOnce(new Error('offline'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { firstValueFrom } = await import('rxjs');
      await expect(
        firstValueFrom(media.importCustomFieldFileImage({ uid: 'u1' }, engine.fieldOf('f')!)),
      ).rejects.toThrow('offline');
    });
  });

  describe('address suggestions', () => {
    it('keep only the latest reply and skip a chosen suggestion', async () => {
      // Installed before the engine exists, so any timer it starts runs on the fake clock.
      vi.useFakeTimers();
      setup();
      open([[definition('a', T.ADDRESS)]]);
      // Holds the first request's resolve function, which lets the case deliver that reply after
      // the second one.
      let answer!: (value: unknown) => void;
      getPlacePredictions.mockReset();
      getPlacePredictions
        .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
        .mockResolvedValueOnce({ result: { predictions: [{ description: '12 rue de Lyon, Paris', place_id: '2' }] } });
      control('a').setValue('12 rue');
      await vi.advanceTimersByTimeAsync(1500);
      control('a').setValue('12 rue de');
      // Typed with no time passing since the previous value, so the pair leads to one request, not
      // two: the final count of 2 covers '12 rue' and this one.
      control('a').setValue('12 RUE DE ');
      await vi.advanceTimersByTimeAsync(1500);
      // The first request's reply arrives last and must be dropped; otherwise 'old' would replace
      // the newer suggestion.
      answer({ result: { predictions: [{ description: 'old', place_id: '1' }] } });
      // Moves the clock by nothing but lets pending promise callbacks run, so the late reply has
      // been handled before the check.
      await vi.advanceTimersByTimeAsync(0);
      expect(engine.getPlacePredictionsById('a').map((p) => p.description)).toEqual(['12 rue de Lyon, Paris']);

      // Choosing writes the description into the control, which could look like typing. After
      // another full wait the request count is still 2, so the chosen text is not searched again.
      engine.chooseAddress(
        '',
        { uid: 'a', label: texts('a') },
        { description: '12 rue de Lyon, Paris', place_id: '2' },
      );
      await vi.advanceTimersByTimeAsync(1500);
      expect(getPlacePredictions).toHaveBeenCalledTimes(2);
      expect(control('a').value).toBe('12 rue de Lyon, Paris');
    });
  });
});

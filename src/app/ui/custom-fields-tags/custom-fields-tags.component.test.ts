/*
 * Renders the tags component with hand-made fields and checks the text, link, chip, colour and
 * size that reach the DOM. Each test builds fields with entry, passes them through render, and
 * reads one line back by its uid. The visibility and filled checks come from the real
 * CustomFieldsService, while FirestoreService is an empty object. render configures the TestBed
 * each time, so a test that renders twice must reset the testing module in between.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { MultiLanguageText } from '../../core/records/common';
import type {
  ComputedCustomField,
  CustomField,
  CustomFieldValueData,
  ModuleCustomField,
} from '../../core/records/custom-fields';
import { TypeCustomFields, TypeModule, type LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { CustomFieldsTagsComponent } from './custom-fields-tags.component';
import { provideCorePorts } from '../../../testing/core-ports';

const T = TypeCustomFields;
/**
 * Puts the same text in each language, so a test that is not about languages passes whichever one
 * is current.
 */
const mlt = (text: string): MultiLanguageText => ({
  ArAR: text,
  DeDE: text,
  EnUS: text,
  EsES: text,
  FrFR: text,
  PtBR: text,
});

/**
 * Three distinct colours, so an assertion on the drawn colour also tells which styling field it
 * came from.
 */
const event = { styling: { contentTextColor: '#222', menuTextColorGradient: '#fff', btnBgColor: '#0f766e' } } as Event;

/**
 * The hiding flags are all off, so a field is hidden only when a test names it in the hidden
 * option. The uid appears in all three parts because settings and values are tied to the field by
 * it.
 */
function entry(uid: string, type: TypeCustomFields, field: CustomFieldValueData, canBeTag = true): ComputedCustomField {
  return {
    baseSettings: { uid, type, name: mlt(uid) } as CustomField,
    moduleSettings: {
      uid,
      canBeTag,
      hiding: { default: false, profil: false, list: false, general: false },
    } as ModuleCustomField,
    fieldDatas: { uid, field },
  };
}

interface Options {
  privateMode?: boolean;
  hideAbility?: boolean;
  hidden?: string[];
  language?: LanguageCode;
  fontSize?: number;
  width?: number;
  textColor?: string;
}

function render(customFields: ComputedCustomField[], options: Options = {}) {
  // Must be set before the component is created, since it reads the width once in a field
  // initialiser. The default of 1280 also undoes the 390 left on the shared window by an earlier
  // phone case.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: options.width ?? 1280 });
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      provideTranslateService(),
      provideHttpClient(),
      provideStore({}),
      { provide: FirestoreService, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(CustomFieldsTagsComponent);
  // Goes through setInput so that the signal inputs change as they would under a parent. The
  // required inputs event, module and eventUserProfile must all be set before detectChanges, or
  // reading them throws.
  const set = (name: string, value: unknown) => fixture.componentRef.setInput(name, value);
  set('event', event);
  set('module', {
    type: TypeModule.ATTENDEE,
    options: { enableUserFieldsHideAbility: options.hideAbility ?? true },
  } as Module);
  set(
    'modulesCustomsFields',
    customFields.map((computed) => computed.moduleSettings),
  );
  // In fieldsVisibility, true stands for hidden despite the name: the option ['mail'] becomes {
  // mail: true }, and the mail line then counts as hidden.
  set('eventUserProfile', {
    uid: 'p1',
    editedProfile: true,
    updatedSettings: { fieldsVisibility: Object.fromEntries((options.hidden ?? []).map((uid) => [uid, true])) },
  } as unknown as EventUser);
  set('customFields', customFields);
  set('currentLanguage', options.language ?? 'FrFR');
  set('isPrivateMode', options.privateMode ?? false);
  // Left unset when the option is missing, so that the input's own default is tested. A fontSize
  // of 0 is still passed on.
  if (options.fontSize !== undefined) set('fontSize', options.fontSize);
  if (options.textColor !== undefined) set('textColor', options.textColor);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const lines = [...element.querySelectorAll<HTMLElement>('[data-testid="cf-tag-line"]')];
  return {
    element,
    // The uid must belong to a rendered field; an unknown one makes the first querySelector below
    // throw. A null value, href or chip means that the element or attribute is absent, which
    // differs from an empty text.
    line: (uid: string) => {
      const line = lines.find((candidate) => candidate.dataset['field'] === uid)!;
      return {
        value: line.querySelector('[data-testid="cf-tag-value"]')?.textContent?.trim() ?? null,
        href: line.querySelector('a')?.getAttribute('href') ?? null,
        chip: line.querySelector('[data-testid="cf-tag-chip"]')?.textContent?.trim() ?? null,
        invisible: line.classList.contains('invisible'),
        height: line.style.height,
      };
    },
  };
}

describe('CustomFieldsTagsComponent', () => {
  // Three branches of the colour choice: width 1280 takes menuTextColorGradient, 390 takes
  // contentTextColor, and a given textColor wins over both. The DOM reports colours as rgb(), so
  // #222 is expected as rgb(34, 34, 34).
  it.each([
    ['on a desktop banner, the gradient text colour', { width: 1280 }, 'rgb(255, 255, 255)'],
    ['on a phone, the content text colour', { width: 390 }, 'rgb(34, 34, 34)'],
    ['on a page that gives its own colour, that colour', { width: 1280, textColor: '#111111' }, 'rgb(17, 17, 17)'],
  ])('draws the lines %s', (_case, options, color) => {
    const { element } = render([entry('n', T.TEXT, { multiLanguageText: mlt('Designer') })], options);
    expect(element.querySelector<HTMLElement>('[data-testid="custom-fields-tags"]')!.style.color).toBe(color);
  });

  // For 0 and for the date tagValue returns null: the first is excluded by the NUMERIC case, the
  // second falls to the default case. The line itself is still there, only without a value
  // element.
  it.each([
    ['a NUMERIC 0', entry('n', T.NUMERIC, { numeric: 0 }), null],
    ['a NUMERIC 42', entry('n', T.NUMERIC, { numeric: 42 }), '42'],
    ['a TEXT in the language', entry('n', T.TEXT, { multiLanguageText: mlt('Designer') }), 'Designer'],
    ['a phone number', entry('n', T.PHONE, { phoneNumber: { internationalNumber: '+33 6 12' } as never }), '+33 6 12'],
    ['a date, which has no short form', entry('n', T.DATE, { date: { fullDateISO: '2026-03-10' } as never }), null],
  ])('%s shows %j', (_label, computed, shown) => {
    expect(render([computed]).line('n').value).toBe(shown);
  });

  // The English text is empty, so tagValue gives null instead of falling back to the French one.
  it('reads a text in the current language only', () => {
    const onlyFrench = entry('job', T.TEXT, { multiLanguageText: { ...mlt(''), FrFR: 'Acheteuse' } });
    expect(render([onlyFrench], { language: 'EnUS' }).line('job').value).toBeNull();
    TestBed.resetTestingModule();
    expect(render([onlyFrench], { language: 'FrFR' }).line('job').value).toBe('Acheteuse');
  });

  // Three paths through tagLine. Hidden and not private: no value and no chip. Private: the value
  // returns with the hidden chip. Private without hideAbility: the value stays, but the chip goes
  // because the module offers no hiding. Chips are compared with translation keys, as no
  // translations are loaded.
  it('keeps a hidden e-mail from others and shows it, marked, to its owner', () => {
    const mail = entry('mail', T.EMAIL, { text: 'alice@talvera.test' });
    expect(render([mail], { hidden: ['mail'] }).line('mail')).toMatchObject({ value: null, chip: null });
    TestBed.resetTestingModule();
    expect(render([mail], { hidden: ['mail'], privateMode: true }).line('mail')).toMatchObject({
      value: 'alice@talvera.test',
      href: 'mailto:alice@talvera.test',
      chip: 'labels.hidden',
    });
    TestBed.resetTestingModule();
    expect(render([mail], { hidden: ['mail'], privateMode: true, hideAbility: false }).line('mail')).toMatchObject({
      value: 'alice@talvera.test',
      chip: null,
    });
  });

  // The chip depends on the filled flag, not on the value shown: MULTI_SELECT has no short form in
  // tagValue, yet the one choice counts as filled.
  it('marks a filled multi-choice tag in private mode without showing its value', () => {
    const choices = entry('interests', T.MULTI_SELECT, { multiLanguageSelectArray: [mlt('Design')] });
    expect(render([choices], { privateMode: true }).line('interests')).toMatchObject({
      value: null,
      chip: 'labels.visible',
    });
  });

  // The expected href has a trailing slash that the stored text lacks, so it is the address
  // returned by webUrl and not the raw text. For the javascript: text there is no href, and the
  // line keeps plain text.
  it('links web addresses only when they are http(s)', () => {
    const safe = entry('site', T.URL, { text: 'https://talvera.invalid' });
    const unsafe = entry('other', T.URL, { text: 'javascript:alert(1)' });
    const view = render([safe, unsafe]);
    expect(view.line('site').href).toBe('https://talvera.invalid/');
    expect(view.line('other')).toMatchObject({ value: 'javascript:alert(1)', href: null });
  });

  // Missing leaves the default of -1 and 0 is not above zero, so both end at 16; 12 is used as
  // given.
  it.each([
    [undefined, '16px'],
    [0, '16px'],
    [12, '12px'],
  ])('with fontSize %j the text is %s', (fontSize, size) => {
    const { element } = render([entry('n', T.NUMERIC, { numeric: 1 })], { fontSize });
    expect(element.querySelector<HTMLElement>('[data-testid="custom-fields-tags"]')!.style.fontSize).toBe(size);
  });

  // The height depends on the number of entries, not of tags: c is no tag but still makes three,
  // which passes the "more than 2" test. With one entry lineHeight is null, so no inline height is
  // set.
  it('gives three entries in the wide layout lines of 20 pixels, also an empty one; a non-tag line is invisible', () => {
    const view = render([
      entry('a', T.NUMERIC, { numeric: 3 }),
      entry('b', T.TEXT, { multiLanguageText: mlt('') }),
      entry('c', T.TEXT, { multiLanguageText: mlt('x') }, false),
    ]);
    expect(['a', 'b'].map((uid) => view.line(uid).height)).toEqual(['20px', '20px']);
    expect(view.line('c').invisible).toBe(true);
    TestBed.resetTestingModule();
    expect(render([entry('a', T.NUMERIC, { numeric: 3 })]).line('a').height).toBe('');
  });
});

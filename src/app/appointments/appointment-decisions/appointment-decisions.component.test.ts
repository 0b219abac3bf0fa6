/*
 * Draws the real decisions block with chosen controls and checks it from outside: the test ids in
 * the DOM, the host's `none` class and the events it emits. Each case names just the controls it
 * grants, and `NONE` supplies the rest as false. The last group loads a translation per language
 * to check the place picker's cancel text.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { AppointmentControls } from '../appointment-actions';
import { AppointmentDecisionsComponent } from './appointment-decisions.component';

const NONE: AppointmentControls = {
  placePicker: false,
  accept: false,
  acceptEnabled: false,
  refuse: false,
  cancel: false,
  join: false,
};

describe('AppointmentDecisionsComponent', () => {
  // The inputs are set before the first `detectChanges`, because `controls` is required and
  // reading it unset throws. `testIds` is a function so that it reads the DOM when called, and
  // `emitted` keeps the events in the order they came.
  function render(controls: Partial<AppointmentControls>, testIdPrefix: 'appointment' | 'details' = 'appointment') {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(AppointmentDecisionsComponent);
    fixture.componentRef.setInput('controls', { ...NONE, ...controls });
    fixture.componentRef.setInput('testIdPrefix', testIdPrefix);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const testIds = () => [...host.querySelectorAll('[data-testid]')].map((node) => node.getAttribute('data-testid'));
    const emitted: string[] = [];
    fixture.componentInstance.accept.subscribe(() => emitted.push('accept'));
    fixture.componentInstance.refuse.subscribe(() => emitted.push('refuse'));
    fixture.componentInstance.cancelAsked.subscribe(() => emitted.push('cancel'));
    return { host, testIds, emitted };
  }

  // The ids are compared in document order, so moving a button fails the case too. The 'details'
  // row also proves that the prefix reaches the ids.
  it.each([
    ['a party with nothing to decide gets a hidden, empty block', {}, 'appointment', [], true],
    [
      'the applicant of a pending request may only cancel',
      { cancel: true },
      'appointment',
      ['appointment-cancel'],
      false,
    ],
    [
      'the recipient of a pending request picks a place, accepts or refuses',
      { placePicker: true, accept: true, refuse: true },
      'details',
      ['details-place-picker', 'details-accept', 'details-refuse'],
      false,
    ],
  ] as const)('%s', (_case, controls, prefix, ids, hidden) => {
    const { host, testIds } = render(controls, prefix);
    expect(testIds()).toEqual(ids);
    expect(host.classList.contains('none')).toBe(hidden);
  });

  it('accepts only once a place is set, and passes refuse and cancel on', () => {
    const waiting = render({ accept: true, refuse: true, cancel: true });
    const button = (id: string) => waiting.host.querySelector(`[data-testid="appointment-${id}"]`) as HTMLElement;
    // `aria-disabled` only announces the state and does not stop a click, so it is `onAccept` that
    // must drop this one: three clicks, two events.
    expect(button('accept').getAttribute('aria-disabled')).toBe('true');
    button('accept').click();
    button('refuse').click();
    button('cancel').click();
    expect(waiting.emitted).toEqual(['refuse', 'cancel']);

    // TestBed refuses new providers once a component has been created, so it is reset before the
    // second `render`.
    TestBed.resetTestingModule();
    const ready = render({ accept: true, acceptEnabled: true });
    (ready.host.querySelector('[data-testid="appointment-accept"]') as HTMLElement).click();
    expect(ready.emitted).toEqual(['accept']);
  });

  it.each([
    ['FrFR', 'Annuler'],
    ['DeDE', 'Abbrechen'],
    ['EsES', 'Cancelar'],
  ])('the place picker cancels in the app language (%s)', (language, cancel) => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    // The language is loaded and chosen before the component exists, so the first draw already has
    // the text. Without a translation the pipe would give back the key, 'buttons.cancel'.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(language, { buttons: { cancel } });
    translate.use(language);
    const fixture = TestBed.createComponent(AppointmentDecisionsComponent);
    fixture.componentRef.setInput('controls', { ...NONE, placePicker: true });
    fixture.detectChanges();
    const picker = (fixture.nativeElement as HTMLElement).querySelector('ion-select') as HTMLElement & {
      cancelText?: string;
    };
    expect(picker.cancelText).toBe(cancel);
  });
});

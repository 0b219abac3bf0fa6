/*
 * Checks that the attendees of the demo are varied enough to show off the lists: initials,
 * accent-free search, speakers, favourites and card fields. The documents are built once for a
 * fixed clock and read by path prefix, so the tests share the same objects and only read them. The
 * last test goes further and runs the real CustomFieldsService, after joining the event's field
 * definitions with the module's settings as its input.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideStore } from '@ngrx/store';

import { FirestoreService } from '../../../app/core/firestore/firestore.service';
import type { ComputedCustomField, CustomField, ModuleCustomField } from '../../../app/core/records/custom-fields';
import type { EventUser } from '../../../app/core/records/event-user';
import { CustomFieldsService } from '../../../app/core/services/custom-fields.service';
import { normalizeText, stripAccents } from '../../../app/core/services/query-engine';
import { ATTENDEES_DEMO_BOARD_MODULE, ATTENDEES_DEMO_MODULE } from './attendees.demo';
import { demoDocuments } from './demo-data';
import { provideCorePorts } from '../../../testing/core-ports';

type Data = Record<string, unknown>;

describe('attendees demo data', () => {
  const now = Date.UTC(2026, 2, 10, 8);
  const docs = demoDocuments('TalveraContainer000', now);
  // The documents right under the prefix, not those of their sub-collections.
  const under = (prefix: string) =>
    docs
      .filter((doc) => doc.path.startsWith(prefix) && !doc.path.slice(prefix.length).includes('/'))
      .map((doc) => doc.data as Data);
  const E = 'events/demo-public-event/modules';
  const attendees = under(`${E}/${ATTENDEES_DEMO_MODULE}/event-users/`);

  it('lists about forty attendees with every initial from A to Z, each path once', () => {
    expect(attendees.length).toBeGreaterThanOrEqual(38);
    // Accents are stripped first, so that a name starting with É counts for the letter E.
    const initials = new Set(attendees.map((person) => stripAccents(String(person['queryName']))[0]));
    for (const letter of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') expect(initials).toContain(letter);
    // This covers every demo document, not just the attendees. Lookups by path take the first
    // match, so a repeated path would hide the later document.
    expect(new Set(docs.map((doc) => doc.path)).size).toBe(docs.length);
  });

  it('has only "Élodie" answer a search for "elo"', () => {
    // The match may fall anywhere in the name, so adding an Angelo to the demo would break this
    // test.
    const found = attendees.filter((person) => normalizeText(String(person['queryName'])).includes('ELO'));
    expect(found.map((person) => person['name'])).toEqual(['Élodie Garnier']);
  });

  it('gives the speakers two cards a line, one of them created now, and a module of one person', () => {
    const speakers = under(`${E}/demo-public-event-speakers/event-users/`);
    // The comparison is on the exact ISO text, so the speaker's date must come from the `now`
    // given to demoDocuments.
    expect(speakers.filter((person) => person['creationDate'] === new Date(now).toISOString())).toHaveLength(1);
    expect(docs.find((doc) => doc.path === `${E}/demo-public-event-speakers`)?.data).toMatchObject({
      options: { showListInTwoBloc: true, showNewHintChip: true },
    });
    expect(under(`${E}/${ATTENDEES_DEMO_BOARD_MODULE}/event-users/`)).toHaveLength(1);
  });

  it('keeps a folder of people in the favourites module, linked to the attendees', () => {
    expect(under(`${E}/demo-public-event-favorites/favorite-folders/`)).toContainEqual(
      expect.objectContaining({ moduleLinkedId: ATTENDEES_DEMO_MODULE, hidden: false }),
    );
  });

  it("gives an attendee's card the job and the company the list shows", () => {
    // The empty object stands in for the database, so creating the service needs no connection,
    // but calling a Firestore method on it would throw.
    TestBed.configureTestingModule({
      providers: [
        provideCorePorts(),
        provideStore({}),
        provideHttpClient(),
        { provide: FirestoreService, useValue: {} },
      ],
    });
    const definitions = new Map(
      under('events/demo-public-event/custom-fields/').map((data) => [data['uid'], data as unknown as CustomField]),
    );
    // Settings and definitions are joined by uid. The filter drops settings with no definition,
    // which is what makes the non-null assertion below hold. Each field starts with empty data, so
    // the job and company expected at the end are not supplied here.
    const fields: ComputedCustomField[] = (
      under(`${E}/${ATTENDEES_DEMO_MODULE}/custom-fields/`) as unknown as ModuleCustomField[]
    )
      .filter((settings) => definitions.has(settings.uid))
      .map((moduleSettings) => ({
        baseSettings: definitions.get(moduleSettings.uid)!,
        moduleSettings,
        fieldDatas: { uid: moduleSettings.uid, field: {} },
      }));
    // The casts hide a failed lookup: if this person is renamed in the demo, `damien` is undefined
    // and the test fails later on.
    const damien = attendees.find((person) => person['name'] === 'Damien Caron') as unknown as EventUser;
    const cards = TestBed.inject(CustomFieldsService).getCustomFieldsCardDatas(damien, { options: {} }, fields, 'FrFR');
    expect(cards.baseInformations.eventUserJob?.FrFR).toBe('Commercial');
    expect(cards.baseInformations.eventUserCompany?.FrFR).toBe('Atelier Nord');
  });
});

/*
 * Checks the custom-field records inside the fully assembled demo data rather than the output of
 * one builder, so the effect of later steps counts too. The documents are built once at a fixed
 * instant and shared by the cases, which only read them. The cases follow links by id and path:
 * from values to definitions, from linked ids to records, and from files to their folder and
 * module.
 */
import type { CustomFieldValue } from '../../../app/core/records/custom-fields';
import { TypeCustomFields, TypeModule } from '../../../app/core/records/enums';
import { demoDocuments } from './demo-data';

type Data = Record<string, unknown>;

describe('custom-fields demo data', () => {
  const docs = demoDocuments('TalveraContainer000', Date.UTC(2026, 2, 10, 8));
  const at = (path: string) => docs.find((doc) => doc.path === path)?.data as Data | undefined;
  const E = 'events/demo-public-event';
  const alice = at(`${E}/modules/demo-public-event-attendees/event-users/demo-attendee`)!;
  const definitions = docs.filter((doc) => /^events\/demo-public-event\/custom-fields\//.test(doc.path));

  it('defines a field of every type the view draws, each of Alice’s values with settings in her module', () => {
    const types = new Set(definitions.map((doc) => (doc.data as Data)['type']));
    // A numeric enum also lists its member names as strings, through the reverse mapping. The
    // filter keeps only the numbers.
    for (const type of Object.values(TypeCustomFields).filter((value) => typeof value === 'number')) {
      if (type !== TypeCustomFields.PASSWORD) expect(types).toContain(type);
    }
    for (const value of alice['customFields'] as CustomFieldValue[]) {
      expect(at(`${E}/custom-fields/${value.uid}`)).toBeDefined();
      expect(at(`${E}/modules/demo-public-event-attendees/custom-fields/${value.uid}`)).toBeDefined();
    }
  });

  it('links Alice and the first session to records that exist', () => {
    const items = (values: CustomFieldValue[]) => values.flatMap((value) => value.field.module?.items ?? []);
    const linked = items(alice['customFields'] as CustomFieldValue[]);
    const opening = at(`${E}/modules/demo-public-event-schedule/schedules/s-opening`)!;
    linked.push(...items(opening['customFields'] as CustomFieldValue[]));
    // Tracks are items in the datas of a pack and not documents of their own, so their ids are
    // gathered separately from the documents' uids.
    const known = new Set([
      ...docs.map((doc) => String((doc.data as Data)['uid'] ?? '')),
      ...docs.flatMap(
        (doc) => ((doc.data as Data)['datas'] as Data[] | undefined)?.map((item) => String(item['uid'])) ?? [],
      ),
    ]);
    // Without a minimum, an empty list of links would pass the next check.
    expect(linked.length).toBeGreaterThan(8);
    expect(linked.filter((uid) => !known.has(uid))).toEqual([]);
  });

  it('keeps every document of the event in a folder of a documents module that exists', () => {
    const files = docs.filter((doc) =>
      /^events\/demo-public-event\/modules\/[^/]+\/folders\/[^/]+\/documents\//.test(doc.path),
    );
    expect(files.map((doc) => (doc.data as Data)['uid'])).toEqual(
      expect.arrayContaining(['cf-demo-doc-plan', 'cf-demo-doc-guide']),
    );
    // The slashes in the separators matter: a module id that merely ends in "-documents" is not
    // cut.
    const homeless = files.filter((doc) => {
      const [modulePath, folderPath] = [doc.path.split('/folders/')[0], doc.path.split('/documents/')[0]];
      return at(modulePath)?.['type'] !== TypeModule.DOCUMENT || !at(folderPath);
    });
    expect(homeless.map((doc) => doc.path)).toEqual([]);
  });

  it('gives Alice’s values and her linked documents no address on a host that never answers', () => {
    const linked = docs.filter((doc) => /\/documents\/cf-demo-doc-[^/]+$/.test(doc.path)).map((doc) => doc.data);
    expect(linked).toHaveLength(2);
    const hosts = [...JSON.stringify([alice['customFields'], linked]).matchAll(/https?:\/\/([^/"?#]+)/g)].map(
      (match) => match[1],
    );
    expect(hosts.length).toBeGreaterThan(2);
    expect(hosts.filter((host) => /\.(invalid|test|example|localhost)$/.test(host))).toEqual([]);
  });

  it('lets Alice show her e-mail, hidden by default, and hide her phone, her choices kept private', () => {
    const settings = `${E}/modules/demo-public-event-attendees/event-users-updated-settings/demo-attendee`;
    // The choices may not appear on the settings record itself, only on the private record beneath
    // it. There, false means shown and true means hidden.
    expect(alice['editedProfile']).toBe(true);
    expect(at(settings)).not.toHaveProperty('fieldsVisibility');
    expect(at(`${settings}/event-user-settings-private/data`)!['fieldsVisibility']).toEqual({
      'cf-email': false,
      'cf-phone': true,
    });
    expect(at(`${E}/modules/demo-public-event-attendees`)!['options']).toMatchObject({
      enableUserFieldsHideAbility: true,
    });
  });
});

/*
 * Moves what other people must not read out of the demo's public documents and into private
 * documents of their own. Each document is sorted by its path: event users and their settings may
 * come out as two documents, and others pass through. The modules' search indexes are then cut
 * down to the strings their people's records still hold. That order matters, since an index
 * compared with records not yet split would keep addresses and hidden values.
 */
import type { ModuleCustomField } from '../../../app/core/records/custom-fields';
import type { EventUserUpdatedSettings } from '../../../app/core/records/event-user';
import { hiddenFieldKeys, splitHiddenValues } from '../../../app/core/records/event-user-hidden';
import { splitEventUserPrivate } from '../../../app/core/records/event-user-private';
import { splitSettingsPrivate } from '../../../app/core/records/event-user-settings';
import type { Module } from '../../../app/core/records/module';
import { eventUserPrivatePath, eventUserSettingsPrivatePath } from '../../../app/core/helpers/records/event-user-paths';
import type { DemoDocument } from './demo-document';

/**
 * Anchored at both ends with one segment per id, so a document nested below an event user is not
 * taken for an event user.
 */
const EVENT_USER_DOCUMENT = /^events\/[^/]+\/modules\/[^/]+\/event-users\/[^/]+$/;
const SETTINGS_DOCUMENT = /^events\/[^/]+\/modules\/[^/]+\/event-users-updated-settings\/[^/]+$/;
const MODULE_INDEX = /^events\/[^/]+\/modules-updated-settings\/[^/]+$/;

/**
 * Each event user's address, and the values of the fields they hide from others, moved to its
 * private document, as the app writes them; likewise each person's read marks and usage stamps,
 * from their settings.
 */
export function withPrivateParts(docs: DemoDocument[]): DemoDocument[] {
  return withIndexesOfRecords(splitPrivateParts(docs));
}

/**
 * A module's search index holds the strings of its people's records, as the back end keeps it:
 * every reader of the event reads it, so it holds no address nor hidden value either.
 */
function withIndexesOfRecords(docs: DemoDocument[]): DemoDocument[] {
  const held = new Map<string, Set<unknown>>();
  // A first pass over the whole list gathers the strings, so an index may stand before or after
  // its people in it.
  for (const { path, data } of docs) {
    if (!EVENT_USER_DOCUMENT.test(path)) continue;
    // The ids are the odd segments: events/e1/modules/m1/event-users/u1 gives e1, m1 and u1, of
    // which the first two make the key.
    const [eventId, moduleId] = path.split('/').filter((_, i) => i % 2 === 1);
    const strings = (data as Record<string, unknown>)['searchStringDatas'];
    const key = `${eventId}/${moduleId}`;
    held.set(key, new Set([...(held.get(key) ?? []), ...(Array.isArray(strings) ? strings : [])]));
  }
  return docs.map((doc) => {
    const index = doc.data as Record<string, unknown>;
    if (!MODULE_INDEX.test(doc.path) || !Array.isArray(index['searchStringDatas'])) return doc;
    // An index's path has only two ids, events/e1/modules-updated-settings/m1, and gives the same
    // e1/m1 key as the records.
    const [eventId, moduleId] = doc.path.split('/').filter((_, i) => i % 2 === 1);
    // A module with no event users has no entry, and its index ends up empty.
    const strings = held.get(`${eventId}/${moduleId}`) ?? new Set();
    return {
      path: doc.path,
      data: {
        ...index,
        searchStringDatas: (index['searchStringDatas'] as unknown[]).filter((text) => strings.has(text)),
      },
    };
  });
}

function splitPrivateParts(docs: DemoDocument[]): DemoDocument[] {
  // What is hidden for a person depends on their module and their settings, which may stand
  // anywhere in the list, so both are looked up by path.
  const byPath = new Map(docs.map((doc) => [doc.path, doc.data as Record<string, unknown>]));
  const moduleFields = new Map<string, ModuleCustomField[]>();
  for (const doc of docs) {
    // What comes before the marker is the module's path: events/e1/modules/m1/custom-fields/f1 is
    // listed under events/e1/modules/m1. Custom fields outside a module are left out.
    const at = doc.path.indexOf('/custom-fields/');
    if (at < 0 || !doc.path.includes('/modules/')) continue;
    const list = moduleFields.get(doc.path.slice(0, at)) ?? [];
    list.push(doc.data as ModuleCustomField);
    moduleFields.set(doc.path.slice(0, at), list);
  }
  return docs.flatMap((doc) => {
    if (SETTINGS_DOCUMENT.test(doc.path)) return withSettingsPrivatePart(doc);
    if (!EVENT_USER_DOCUMENT.test(doc.path)) return [doc];
    const [eventId, moduleId, uid] = doc.path.split('/').filter((_, i) => i % 2 === 1);
    const modulePath = `events/${eventId}/modules/${moduleId}`;
    const record = doc.data as Record<string, unknown>;
    const hiddenKeys = hiddenFieldKeys(
      byPath.get(modulePath) as Module | undefined,
      moduleFields.get(modulePath) ?? [],
      {
        editedProfile: record['editedProfile'] === true,
        updatedSettings: byPath.get(`${modulePath}/event-users-updated-settings/${uid}`) ?? null,
      },
    );
    // Hidden values go first, so the second split works on a record that no longer holds them.
    const { publicPart: shown, hiddenFields } = splitHiddenValues(record, hiddenKeys);
    const { publicPart, privatePart } = splitEventUserPrivate(shown);
    // The search strings carry neither the address nor a hidden value.
    const hiddenPrefixes = Object.keys(hiddenFields).map((key) => `${key}|`);
    if (Array.isArray(publicPart['searchStringDatas'])) {
      // The bar ends the key: hiding job drops job|Baker but keeps jobTitle|Baker. Entries that
      // are not strings are dropped too.
      publicPart['searchStringDatas'] = (publicPart['searchStringDatas'] as unknown[]).filter(
        (text) =>
          typeof text === 'string' &&
          text !== record['email'] &&
          !hiddenPrefixes.some((prefix) => text.startsWith(prefix)),
      );
    }
    const hides = hiddenPrefixes.length > 0;
    // With nothing to hide and no private part, the person gets no private document at all.
    if (!privatePart && !hides) return [{ path: doc.path, data: publicPart }];
    // Order counts in the private data: the empty addresses are defaults that privatePart may
    // replace, while the ids come after it and win.
    return [
      { path: doc.path, data: publicPart },
      {
        path: eventUserPrivatePath(eventId, moduleId, uid),
        data: {
          email: '',
          emailRecovery: '',
          ...privatePart,
          uid,
          eventId,
          moduleId,
          ...(hides ? { hiddenFields } : {}),
        },
      },
    ];
  });
}

function withSettingsPrivatePart(doc: DemoDocument): DemoDocument[] {
  const { publicPart, privatePart } = splitSettingsPrivate(doc.data as Partial<EventUserUpdatedSettings>);
  // Settings without read marks or usage stamps stay the one document they were.
  if (!privatePart) return [doc];
  const [eventId, moduleId, userId] = doc.path.split('/').filter((_, i) => i % 2 === 1);
  return [
    { path: doc.path, data: publicPart },
    {
      path: eventUserSettingsPrivatePath(eventId, moduleId, userId),
      data: { ...privatePart, userId, eventId, moduleId },
    },
  ];
}

import { textIn } from '../core/helpers/text/language-text';
import type { MultiLanguageText } from '../core/records/common';
import type { EventUser, EventUserUpdatedSettings } from '../core/records/event-user';
import type { Module } from '../core/records/module';
import { hiddenWithoutChoices } from '../core/records/event-user-hidden';
import { safeFileName } from '../core/services/file.service';
import type { CustomFieldsCardDatas } from '../core/services/custom-fields.service';
import type { CardExchangeFormField, CardExchangeResultData } from './card-exchange-records';

/** One entry of a card's NOTE line. */
export interface NoteEntry {
  name: string;
  value?: string | number | null;
}

type SocialKey = 'facebook' | 'linkedin' | 'twitter' | 'instagram' | 'website';

export interface VcardInput {
  contact: Pick<EventUser, 'name' | 'email' | 'photoUrl'> & {
    editedProfile?: boolean;
    socialMedias?: Partial<Record<SocialKey, string>>;
  };
  settings: Pick<EventUserUpdatedSettings, 'language'> & { fieldsVisibility?: Record<string, boolean> | null };
  module: Pick<Module, 'options'> | null | undefined;
  eventLanguage: string;
  cardDatas: CustomFieldsCardDatas;
  note: readonly NoteEntry[];
  /** The picture in Base64, or the empty text. */
  picture: string;
}

/**
 * Whether a social link or the e-mail is written: always when users cannot hide fields; else
 * when the person shows it, or never chose and the module shows it by default.
 */
export function vcardFieldWritten(
  key: string,
  module: Pick<Module, 'options'> | null | undefined,
  settings: { fieldsVisibility?: Record<string, boolean> | null } | null | undefined,
  editedProfile?: boolean,
): boolean {
  if (!module?.options?.enableUserFieldsHideAbility) return true;
  const visibility = settings?.fieldsVisibility;
  if (visibility) return visibility[key] === false;
  const byDefault = module.options.requiredFields?.[key]?.hiding?.default;
  // Another person's choices are theirs: their settings reach the card without them.
  if (settings) return !hiddenWithoutChoices(editedProfile, byDefault ?? true);
  return byDefault === false;
}

/** Entries merged by name in place (the later value wins), empty ones dropped, joined by " | ". */
export function noteText(entries: readonly NoteEntry[]): string {
  const merged = new Map<string, NoteEntry['value']>();
  for (const entry of entries) merged.set(entry.name, entry.value);
  return [...merged]
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${name}: ${value}`)
    .join(' | ');
}

/** The NOTE entry of one answer, or nothing when its question or its choice is gone. */
export function fieldDataValue(
  record: CardExchangeResultData,
  fields: readonly CardExchangeFormField[],
  language: string,
): NoteEntry | undefined {
  const field = fields.find((candidate) => candidate.uid === record.fieldId);
  if (!field) return undefined;
  const name = textIn(field.name, language);
  const answerText = (uid: string | undefined) =>
    field.answers?.find((answer) => answer.uid === uid)?.answer as MultiLanguageText | undefined;
  switch (record.type) {
    case 'oneSelect': {
      const answer = answerText(record.oneSelect?.answerId);
      return { name, value: answer ? textIn(answer, language) : undefined };
    }
    case 'multipleSelect': {
      const chosen = record.multipleSelect?.answersIds ?? [];
      const texts = (field.answers ?? [])
        .filter((answer) => chosen.includes(answer.uid))
        .map((answer) => textIn(answer.answer, language));
      return { name, value: texts.join(', ') };
    }
    case 'dissertative':
    case 'plainText':
      return { name, value: record.dissertative };
    case 'date':
      return { name, value: record.date };
    case 'document':
      return { name, value: record.document?.url };
    case 'evaluation':
      return { name, value: typeof record.evaluation === 'number' ? String(record.evaluation) : undefined };
    default:
      return undefined;
  }
}

/** A value kept on its one line: a line break inside it is written "\n", as vCard escapes it. */
const oneLine = (value: string | null | undefined) => (value ?? '').replace(/\r\n|\r|\n/g, '\\n');

/** The text in the person's own language when it has one, else in the event's. */
function textOf(text: MultiLanguageText | null | undefined, own: string | undefined, eventLanguage: string): string {
  return textIn(text, own) || textIn(text, eventLanguage);
}

/** A text value as vCard escapes it: backslash, comma and semicolon, which would split a component. */
const escaped = (value: string) => value.replace(/[\\,;]/g, (character) => `\\${character}`);

/**
 * The N value, family;given;additional;prefixes;suffixes: the last word is the family name and the
 * words before it the given names, so "Damien Caron" is filed under "Caron".
 */
export function structuredName(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const family = words.pop() ?? '';
  return `${escaped(family)};${escaped(words.join(' '))};;;`;
}

/** The 19 lines of a vCard 3.0, joined by line feeds, without a tab anywhere. */
export function buildVcard(input: VcardInput): string {
  const { contact, settings, module, cardDatas } = input;
  const name = contact.name ?? '';
  const social = (key: SocialKey) =>
    vcardFieldWritten(key, module, settings, contact.editedProfile) ? oneLine(contact.socialMedias?.[key]) : '';
  const job = oneLine(textOf(cardDatas.baseInformations.eventUserJob, settings.language, input.eventLanguage));
  const company = oneLine(textOf(cardDatas.baseInformations.eventUserCompany, settings.language, input.eventLanguage));
  const address = cardDatas.baseInformations.eventUserAddress;
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${structuredName(name)}`,
    `FN:${oneLine(escaped(name.trim()))}`,
    `X-SOCIALPROFILE;type=Facebook:${social('facebook')}`,
    `X-SOCIALPROFILE;type=Linkedin:${social('linkedin')}`,
    `X-SOCIALPROFILE;type=Twitter:${social('twitter')}`,
    `X-SOCIALPROFILE;type=Instagram:${social('instagram')}`,
    `X-SOCIALPROFILE;type=Website:${social('website')}`,
    `ORG:${company};`,
    `TITLE:${job}`,
    `JOB:${job}`,
    `X-JOB:${job}`,
    `TEL:${oneLine(cardDatas.baseInformations.eventUserPhoneNumber)}`,
    `EMAIL:${vcardFieldWritten('email', module, settings, contact.editedProfile) ? oneLine(contact.email) : ''}`,
    `ADR:${address ? ` ${oneLine(address)}` : ''}`,
    `NOTE:${oneLine(noteText(input.note))}`,
    `PHOTO;ENCODING=b;TYPE=JPEG:${input.picture}`,
    'END:VCARD',
  ];
  return lines.join('\n').replace(/\t/g, '');
}

/** The file a card is saved as: the name reduced to a safe base name, then ".vcf". */
export function vcardFileName(name: string | null | undefined): string {
  return `${safeFileName(name, 'contact')}.vcf`;
}

/** The browser path's address: the text percent-encoded as UTF-8. */
export function vcardDataUrl(text: string): string {
  return `data:text/vcard;charset=utf-8,${encodeURIComponent(text)}`;
}

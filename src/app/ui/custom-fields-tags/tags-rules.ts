import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, type LanguageCode } from '../../core/records/enums';
import { webUrl } from '../../core/helpers/text/web-address';
import { mailtoHref, type SimpleValue } from '../../core/helpers/text/value-links';

/** One line of the tags: an invisible line for a field that is no tag. */
export interface TagLine {
  uid: string;
  isTag: boolean;
  value: SimpleValue | null;
  chip: 'visible' | 'hidden' | null;
}

export interface TagLineContext {
  language: LanguageCode;
  privateMode: boolean;
  /** The module lets people hide their fields. */
  hideAbility: boolean;
  /** The person hides this field from others. */
  hidden: boolean;
  /** The value counts as filled for the field's type. */
  filled: boolean;
}

/** The short form of a value, for the types that have one; links only in their safe form. */
export function tagValue(computed: ComputedCustomField, language: LanguageCode): SimpleValue | null {
  const field = computed.fieldDatas?.field;
  if (!field) return null;
  switch (computed.baseSettings.type) {
    case TypeCustomFields.TEXT:
    case TypeCustomFields.SELECT: {
      const text = field.multiLanguageText?.[language];
      return text ? { text } : null;
    }
    case TypeCustomFields.NUMERIC:
      // 0 shows nothing, and -1 is the stored "no value".
      return typeof field.numeric === 'number' && field.numeric !== 0 && field.numeric !== -1
        ? { text: String(field.numeric) }
        : null;
    case TypeCustomFields.URL: {
      if (!field.text) return null;
      const href = webUrl(field.text);
      return href ? { text: field.text, href, external: true } : { text: field.text };
    }
    case TypeCustomFields.EMAIL:
      return field.text ? { text: field.text, href: mailtoHref(field.text) } : null;
    case TypeCustomFields.PHONE: {
      const number = field.phoneNumber?.internationalNumber;
      return number ? { text: number } : null;
    }
    default:
      return null;
  }
}

export function tagLine(computed: ComputedCustomField, context: TagLineContext): TagLine {
  const uid = computed.baseSettings.uid;
  if (!computed.moduleSettings?.canBeTag) return { uid, isTag: false, value: null, chip: null };
  const shown = context.privateMode || !context.hidden;
  const chip =
    context.privateMode && context.hideAbility && context.filled ? (context.hidden ? 'hidden' : 'visible') : null;
  return { uid, isTag: true, value: shown ? tagValue(computed, context.language) : null, chip };
}

import type { CustomField, CustomFieldValue } from '../../records/custom-fields';
import { TypeCustomFields, type LanguageCode } from '../../records/enums';
import { textIn } from '../text/language-text';

/**
 * The groups a person's select answers put them in: for each SELECT or MULTI_SELECT field that
 * associates groups, the groups of the options chosen (matched by their text in the event's
 * language, as the forms match them), when at least one of an option's groups exists in the event.
 */
export function chosenOptionGroups(
  definitions: readonly Pick<CustomField, 'uid' | 'type' | 'options' | 'enableGroupAssociation' | 'optionsGroup'>[],
  values: readonly CustomFieldValue[],
  eventLanguage: LanguageCode,
  eventGroupIds: readonly string[],
): string[] {
  const chosen = new Set<string>();
  for (const definition of definitions) {
    if (definition.type !== TypeCustomFields.SELECT && definition.type !== TypeCustomFields.MULTI_SELECT) continue;
    if (!definition.enableGroupAssociation || !Array.isArray(definition.optionsGroup)) continue;
    const field = values.find((value) => value?.uid === definition.uid)?.field;
    if (!field) continue;
    const answers =
      definition.type === TypeCustomFields.SELECT ? [field.multiLanguageText] : (field.multiLanguageSelectArray ?? []);
    const texts = answers.map((answer) => textIn(answer, eventLanguage)).filter(Boolean);
    (definition.options ?? []).forEach((option, index) => {
      if (!texts.includes(textIn(option, eventLanguage))) return;
      const groups = definition.optionsGroup[index]?.[`${eventLanguage}_Group_${index}`];
      if (!Array.isArray(groups) || !groups.some((uid) => eventGroupIds.includes(uid))) return;
      for (const uid of groups) if (typeof uid === 'string') chosen.add(uid);
    });
  }
  return [...chosen];
}

import type { ComputedCustomField, CustomField, CustomFieldValue, ModuleCustomField } from '../records/custom-fields';

/**
 * A person's computed custom fields: each module setting that has a definition, in the given order,
 * with the person's value of that field or an empty one.
 */
export function personFields(
  baseFields: readonly CustomField[],
  moduleSettings: readonly ModuleCustomField[],
  values: readonly CustomFieldValue[] | null | undefined,
): ComputedCustomField[] {
  const definitions = new Map(baseFields.map((field) => [field.uid, field]));
  return moduleSettings.flatMap((settings): ComputedCustomField[] => {
    const definition = definitions.get(settings.uid);
    if (!definition) return [];
    const value = (values ?? []).find((entry) => entry?.uid === settings.uid) ?? { uid: '', field: {} };
    return [{ baseSettings: definition, moduleSettings: settings, fieldDatas: value }];
  });
}

import type {
  ComputedCustomField,
  CustomField,
  CustomFieldValue,
  ModuleCustomField,
} from '../../records/custom-fields';

/**
 * A module's computed custom fields without values: each module setting that has a definition, in
 * the given order, paired with it (a missing setting is passed over).
 */
export function moduleFieldDefinitions(
  baseFields: readonly CustomField[],
  moduleSettings: readonly (ModuleCustomField | null | undefined)[],
): ComputedCustomField[] {
  const definitions = new Map(baseFields.map((field) => [field.uid, field]));
  return moduleSettings.flatMap((settings): ComputedCustomField[] => {
    const definition = settings && definitions.get(settings.uid);
    return definition ? [{ baseSettings: definition, moduleSettings: settings, fieldDatas: null }] : [];
  });
}

/**
 * A person's computed custom fields: each module setting that has a definition, in the given order,
 * with the person's value of that field or an empty one.
 */
export function personFields(
  baseFields: readonly CustomField[],
  moduleSettings: readonly ModuleCustomField[],
  values: readonly CustomFieldValue[] | null | undefined,
): ComputedCustomField[] {
  return moduleFieldDefinitions(baseFields, moduleSettings).map((field) => ({
    ...field,
    fieldDatas: (values ?? []).find((entry) => entry?.uid === field.baseSettings.uid) ?? { uid: '', field: {} },
  }));
}

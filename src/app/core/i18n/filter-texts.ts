import type { LanguageCode } from '../records/enums';

/**
 * The "filter" area of each language's table, for the list filters that write a value in all six
 * languages at once; kept apart so that the whole tables stay off the first screens. Equal to the
 * asset tables (checked by its test).
 */
export const filterTexts: Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> = Object.freeze({
  ArAR: Object.freeze({
    not_specified: 'غير محدد',
    delete_all: 'مسح الكل',
    'text-information': 'اختر معيارًا واحدًا أو أكثر لتصفية القائمة',
  }),
  DeDE: Object.freeze({
    not_specified: 'Nicht angegeben',
    delete_all: 'Alle entfernen',
    'text-information': 'Wählen Sie ein oder mehrere Kriterien, um die Liste zu filtern',
  }),
  EnUS: Object.freeze({
    not_specified: 'Not specified',
    delete_all: 'Clear all',
    'text-information': 'Select one or more criteria to filter the list',
  }),
  EsES: Object.freeze({
    not_specified: 'Sin especificar',
    delete_all: 'Borrar todo',
    'text-information': 'Selecciona uno o varios criterios para filtrar la lista',
  }),
  FrFR: Object.freeze({
    not_specified: 'Non renseigné',
    delete_all: 'Tout effacer',
    'text-information': 'Sélectionnez un ou plusieurs critères pour filtrer la liste',
  }),
  PtBR: Object.freeze({
    not_specified: 'Não informado',
    delete_all: 'Limpar tudo',
    'text-information': 'Selecione um ou mais critérios para filtrar a lista',
  }),
});

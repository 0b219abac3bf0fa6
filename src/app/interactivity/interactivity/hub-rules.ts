import { moduleTypeIcon, recordIcon, type RecordIcon } from '../../core/helpers/records/record-icon';
import type { DescribedModuleTypes } from '../../core/ports/module-types';
import { TypeModule, type Module } from '../../core/records';

/** The hub's kinds, in the order that breaks ties of `interactivityOrder`. */
export const HUB_KINDS = [
  { kind: 'surveys', type: TypeModule.SURVEY },
  { kind: 'quizs', type: TypeModule.QUIZ },
  { kind: 'trainings', type: TypeModule.TRAINING },
  { kind: 'asksQuestions', type: TypeModule.ASK_QUESTION },
  { kind: 'externalsInteractivity', type: TypeModule.EXTERNAL_INTERACTIVITY },
  { kind: 'wordsClouds', type: TypeModule.WORDCLOUD },
] as const;

export type HubKind = (typeof HUB_KINDS)[number]['kind'];

/** The module types the hub lists: its kinds' own. */
export const HUB_TYPES: readonly TypeModule[] = HUB_KINDS.map(({ type }) => type);

/** One row: a kind and the first module of its type. */
export interface HubRow {
  kind: HubKind;
  module: Module;
}

/** A row without a picture of its own draws its module's icon, or its type's when the app cannot draw that one. */
export function hubRowIcon(module: Module, moduleTypes: DescribedModuleTypes): RecordIcon {
  return recordIcon(module, moduleTypeIcon(moduleTypes, module.type));
}

/** An item as the lone-item rule reads it. */
export interface HubItem {
  uid: string;
  moduleId?: string;
}

/** One row per kind, led by the first module of its type, by `options.interactivityOrder` (ties keep the kind order). */
export function hubRows(modules: readonly Module[]): HubRow[] {
  const order = (module: Module) => Number(module.options?.interactivityOrder ?? 0) || 0;
  return HUB_KINDS.flatMap(({ kind, type }) => {
    const module = modules.find((entry) => entry.type === type);
    return module ? [{ kind, module }] : [];
  })
    .map((row, index) => ({ row, index }))
    .sort((a, b) => order(a.row.module) - order(b.row.module) || a.index - b.index)
    .map(({ row }) => row);
}

/**
 * Where a row leads: the kind's only item of the event, under its own module's route, or the
 * row module's screen. Trainings always open their module.
 */
export function hubTarget(
  row: HubRow,
  items: readonly HubItem[] | undefined,
  moduleOf: (moduleId: string) => Module | null | undefined,
): string {
  if (row.kind === 'trainings' || items?.length !== 1) return row.module.urlApp;
  const [item] = items;
  const owner = (item.moduleId && moduleOf(item.moduleId)) || row.module;
  return `${owner.urlApp}/${encodeURIComponent(item.uid)}`;
}

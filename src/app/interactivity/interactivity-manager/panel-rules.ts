import type { Module } from '../../core/records';
import { isFullyAnswered, type AnswerableItem } from '../answered-rule';

/** The panel's segments; "details" (phones only) holds the session's groups and custom fields. */
export type SegmentType =
  'details' | 'feedbacks' | 'questions' | 'surveys' | 'quizs' | 'externalsInteractivity' | 'chats';

/** The kinds of item a session can be linked to. */
export type PanelKind = Exclude<SegmentType, 'details'>;

/** What an embedded screen asks the panel to show. */
export interface ChangeView {
  segmentType: string;
  type: string;
  uid: string;
}

/** The selected segment, the screen shown and, for a one-item screen, its item. */
export interface PanelView {
  segmentType: string;
  type: string;
  itemViewUid: string;
}

export const START_VIEW: PanelView = { segmentType: '', type: 'details', itemViewUid: '' };
const EMPTY_VIEW: PanelView = { segmentType: '', type: '', itemViewUid: '' };

/** An item as the panel's rules read it. */
export interface PanelItem extends AnswerableItem {
  uid: string;
  moduleId?: string;
}

/** One kind: the first module of its type, and the session's items of every module of that type. */
export interface KindData {
  module: Module | null;
  items: PanelItem[];
}

export type PanelData = Record<PanelKind, KindData>;

/** The one-item view of each kind. */
export const ITEM_VIEW: Record<PanelKind, string> = {
  feedbacks: 'feedback',
  questions: 'question',
  surveys: 'survey',
  quizs: 'quiz',
  externalsInteractivity: 'externalInteractivity',
  chats: 'chat',
};

export const PANEL_KINDS: readonly PanelKind[] = [
  'feedbacks',
  'questions',
  'surveys',
  'quizs',
  'externalsInteractivity',
  'chats',
];

/** The middle kinds, in the order that breaks ties of `interactivityOrder`. */
const ORDERED_KINDS: readonly PanelKind[] = ['questions', 'quizs', 'surveys', 'externalsInteractivity'];

export function emptyPanelData(): PanelData {
  return Object.fromEntries(PANEL_KINDS.map((kind) => [kind, { module: null, items: [] }])) as unknown as PanelData;
}

/**
 * Segment order: questions, quizzes, surveys and external items by `options.interactivityOrder`
 * (ties keep that order), feedback forms first, discussion groups last; "details" leads on phones.
 */
export function segmentOrder(data: PanelData, details: boolean): SegmentType[] {
  const order = (kind: PanelKind) => Number(data[kind].module?.options?.interactivityOrder ?? 0) || 0;
  const middle = ORDERED_KINDS.filter((kind) => data[kind].module)
    .map((kind, index) => ({ kind, index }))
    .sort((a, b) => order(a.kind) - order(b.kind) || a.index - b.index)
    .map(({ kind }) => kind);
  const kinds: SegmentType[] = [
    ...(data.feedbacks.module ? (['feedbacks'] as const) : []),
    ...middle,
    ...(data.chats.module ? (['chats'] as const) : []),
  ];
  return details ? ['details', ...kinds] : kinds;
}

/** A kind has a button and a screen only with its module and at least one item. */
export function kindShown(data: PanelData, kind: PanelKind): boolean {
  return !!data[kind].module && data[kind].items.length > 0;
}

/** The buttons of the bar, in segment order. */
export function segmentButtons(data: PanelData, details: boolean): SegmentType[] {
  return segmentOrder(data, details).filter((segment) => segment === 'details' || kindShown(data, segment));
}

const noResults = (item: PanelItem) => (item.eventUserResults ?? []).length === 0;
const pending = (item: PanelItem) => !isFullyAnswered(item);

function oneOrList(kind: PanelKind, candidates: PanelItem[]): PanelView {
  return candidates.length === 1
    ? { segmentType: kind, type: ITEM_VIEW[kind], itemViewUid: candidates[0].uid }
    : { segmentType: kind, type: kind, itemViewUid: '' };
}

/** The view chosen when the panel picks its segment by itself, or the empty view when nothing can show. */
export function firstChoice(data: PanelData, details: boolean): PanelView {
  if (details) return { segmentType: 'details', type: 'details', itemViewUid: '' };
  for (const segment of segmentOrder(data, false)) {
    const kind = segment as PanelKind;
    if (!kindShown(data, kind)) continue;
    // A form waits while it has fewer results than answerable questions.
    return oneOrList(kind, kind === 'feedbacks' ? data.feedbacks.items.filter(pending) : data[kind].items);
  }
  return EMPTY_VIEW;
}

/** The view a tap on a segment button opens. */
export function tapChoice(segment: string, data: PanelData): PanelView {
  switch (segment) {
    case 'feedbacks':
    case 'surveys':
      return oneOrList(segment, data[segment].items.filter(noResults));
    case 'quizs':
      return oneOrList(segment, data.quizs.items.filter(pending));
    case 'questions':
    case 'externalsInteractivity':
    case 'chats':
      return oneOrList(segment, data[segment].items);
    default:
      return { segmentType: segment, type: segment, itemViewUid: '' };
  }
}

/**
 * Whether a data change makes the panel choose again: before its first choice, when the shown
 * kind has lost its module or its last item, or when nothing is selected.
 */
export function mustChooseAgain(init: boolean, view: PanelView, data: PanelData): boolean {
  if (!init) return true;
  if ((PANEL_KINDS as readonly string[]).includes(view.segmentType))
    return !kindShown(data, view.segmentType as PanelKind);
  return view.segmentType === '';
}

/** The view an embedded screen asked for. */
export function viewOf(change: ChangeView): PanelView {
  return { segmentType: change.segmentType, type: change.type, itemViewUid: change.uid };
}

/** Delay before a screen's `changeView` applies; a tap in between is overridden. */
export const CHANGE_VIEW_DELAY_MS = 200;

import { textIn } from '../../core/helpers/text/language-text';
import type { QuizQuestion, QuizResult } from '../../core/records';

/** The ten colours the answers draw from, in this order. */
export const CHART_PALETTE = [
  'rgba(0, 113, 186, 1)',
  'rgba(109, 199, 221, 1)',
  'rgba(73, 60, 144, 1)',
  'rgba(150, 54, 139, 1)',
  'rgba(234, 82, 132, 1)',
  'rgba(231, 52, 88, 1)',
  'rgba(243, 147, 37, 1)',
  'rgba(253, 196, 31, 1)',
  'rgba(149, 193, 31, 1)',
  'rgba(0, 179, 187, 1)',
] as const;

const LABEL_MAX = 15;

/** A label longer than 15 characters keeps its first 14, then "...". */
export function cutLabel(text: string): string {
  const chars = [...text];
  return chars.length > LABEL_MAX ? `${chars.slice(0, LABEL_MAX - 1).join('')}...` : text;
}

/** An answer's label: in the person's saved language when it has text there, else in the event's. */
export function answerLabel(
  answer: { answer?: unknown },
  userLanguage: string | null | undefined,
  eventLanguage: string,
): string {
  const own = userLanguage ? textIn(answer.answer, userLanguage) : '';
  return cutLabel(own.trim() ? own : textIn(answer.answer, eventLanguage));
}

/** How many results picked each answer, in the question's order. */
export function pickCounts(
  question: Pick<QuizQuestion, 'type' | 'answers'>,
  results: Pick<QuizResult, 'oneSelect' | 'multipleSelect'>[],
): number[] {
  return (question.answers ?? []).map(
    (answer) =>
      results.filter((result) =>
        question.type === 'oneSelect'
          ? result.oneSelect?.answerId === answer.uid
          : (result.multipleSelect?.answersIds ?? []).includes(answer.uid),
      ).length,
  );
}

/** Each answer's percentage of respondents, rounded to a whole number (halves up). */
export function chartValues(counts: number[], resultCount: number): number[] {
  return counts.map((count) => (count === 0 || resultCount === 0 ? 0 : Math.floor((count * 100) / resultCount + 0.5)));
}

/**
 * Each answer's share of all picks, from the raw counts, with two decimals and "%"; none for an
 * answer nobody picked. (Shares of the rounded bars would read 67.00 % for two of three.)
 */
export function chartShareLabels(counts: number[]): (string | null)[] {
  const total = counts.reduce((sum, count) => sum + count, 0);
  return counts.map((count) => (count === 0 || total === 0 ? null : `${((count * 100) / total).toFixed(2)}%`));
}

/** One colour per answer, drawn at random without repeating until the ten are used, then afresh. */
export function drawColours(count: number, random: () => number = Math.random): string[] {
  const colours: string[] = [];
  let left: string[] = [];
  for (let i = 0; i < count; i++) {
    if (left.length === 0) left = [...CHART_PALETTE];
    const index = Math.min(left.length - 1, Math.floor(random() * left.length));
    colours.push(left.splice(index, 1)[0]);
  }
  return colours;
}

export type ChartKind = 'bar' | 'pie';

/** The chart's kind, bar direction and legend by `graphicType`. */
export function chartShape(graphicType: string | null | undefined): {
  kind: ChartKind;
  indexAxis: 'x' | 'y' | null;
  legend: boolean;
} {
  if (graphicType === 'pie') return { kind: 'pie', indexAxis: null, legend: true };
  if (graphicType === 'column') return { kind: 'bar', indexAxis: 'x', legend: false };
  return { kind: 'bar', indexAxis: 'y', legend: false };
}

import type { ColorChart, WordCloud, WordCloudWord } from '../../core/records';

/** One word of the drawn cloud. */
export interface CloudItem {
  text: string;
  weight: number;
  color: string;
  rotate: number;
}

const COLOURS = 16_777_216;

/** A random colour "#rrggbb", or one of the event's colour charts when it has some. */
export function pickColour(charts: readonly ColorChart[], random: () => number = Math.random): string {
  const colours = charts.map((chart) => chart.color).filter((colour): colour is string => !!colour);
  if (colours.length > 0) return colours[Math.floor(random() * colours.length)];
  return `#${Math.floor(random() * COLOURS)
    .toString(16)
    .padStart(6, '0')}`;
}

/**
 * The items for the current texts, upper-cased and each once: held items keep their colour and
 * angle, items whose text is gone are dropped, new texts are appended in list order.
 */
export function updateItems(
  held: readonly CloudItem[],
  texts: readonly string[],
  charts: readonly ColorChart[],
  randomizeAngle: boolean,
  random: () => number = Math.random,
): CloudItem[] {
  const wanted = texts.map((text) => text.toUpperCase());
  const kept = held.filter((item) => wanted.includes(item.text));
  for (const text of wanted) {
    if (kept.some((item) => item.text === text)) continue;
    const rotate = randomizeAngle ? Math.floor(random() * 41) - 20 : 0;
    kept.push({ text, weight: 1, color: pickColour(charts, random), rotate });
  }
  return kept;
}

/** Adding stays open below the cloud's limits per person and in all. */
export function canAddWord(
  cloud: Pick<WordCloud, 'options'>,
  words: readonly WordCloudWord[],
  userId: string,
): boolean {
  const perUser = cloud.options?.maxWordsPerUser ?? Infinity;
  const total = cloud.options?.maxWords ?? Infinity;
  const mine = words.filter((word) => word.userId === userId).length;
  return mine < perUser && words.length < total;
}

/*
 * Pins down the rules of the word cloud: how texts become items, how colours and angles are
 * picked, and when a person may add another word. Where an exact value matters, the random source
 * is replaced by a fixed function; elsewhere only the type, format or range is checked.
 */
import type { WordCloudWord } from '../../core/records';
import { canAddWord, pickColour, updateItems } from './cloud-rules';

const word = (userId: string, text: string): WordCloudWord => ({
  uid: `${userId}-${text}`,
  userId,
  word: text,
  creationDate: '',
  eventId: 'e1',
  moduleId: 'mw',
  wordCloudId: 'c1',
});

describe('the cloud items', () => {
  it('one word in three letter cases is one upper-cased item of weight 1, kept while one copy is left', () => {
    const first = updateItems([], ['Paris', 'paris', 'PARIS'], [], true);
    expect(first).toEqual([{ text: 'PARIS', weight: 1, color: expect.any(String), rotate: expect.any(Number) }]);
    // Equality with the first result also proves that the colour and angle were held, not drawn
    // again.
    expect(updateItems(first, ['paris'], [], true)).toEqual(first);
  });

  it('keeps the colour and angle of held items across updates and drops the gone ones', () => {
    const first = updateItems([], ['Lyon', 'Nice'], [], true);
    const next = updateItems(first, ['Nice', 'Lille'], [], true);
    expect(next[0]).toEqual(first[1]);
    expect(next.map((item) => item.text)).toEqual(['NICE', 'LILLE']);
  });

  it('draws "#rrggbb" colours without charts, the chart colour with one, and no angle unless randomised', () => {
    const items = updateItems([], ['a', 'b', 'c', 'd'], [], false);
    expect(items.every((item) => /^#[0-9a-f]{6}$/.test(item.color))).toBe(true);
    expect(items.every((item) => item.rotate === 0)).toBe(true);
    // A draw of 0 is the single digit "0" in hex, so this covers the padding to six digits.
    expect(pickColour([], () => 0)).toBe('#000000');
    expect(updateItems([], ['a', 'b'], [{ color: '#123456' }], false).map((item) => item.color)).toEqual([
      '#123456',
      '#123456',
    ]);
  });

  it('randomised angles stay within -20 and 20 degrees', () => {
    // 0 gives 0 - 20; 0.9999 * 41 is 40.99, floored to 40, which gives 20.
    expect(updateItems([], ['a'], [], true, () => 0)[0].rotate).toBe(-20);
    expect(updateItems([], ['a'], [], true, () => 0.9999)[0].rotate).toBe(20);
  });
});

describe('the word limits', () => {
  const cloud = { options: { maxWordsPerUser: 2, maxWords: 3 } };

  // Each closed row trips one limit alone: two words of one person stay below the total of 3, and
  // the last row has three words but none by "me".
  it.each([
    ['below both limits', [word('me', 'a')], true],
    ['at the limit per person', [word('me', 'a'), word('me', 'b')], false],
    ['at the limit in all', [word('you', 'a'), word('you', 'b'), word('them', 'c')], false],
  ])('%s', (_case, words, open) => {
    expect(canAddWord(cloud, words, 'me')).toBe(open);
  });
});

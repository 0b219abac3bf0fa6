/*
 * Checks the folds on whole texts, including ligatures that become two letters and letters without
 * a fold (Ø, ß), which stay as they are.
 */
import { expect, it } from 'vitest';
import { removeAccents } from './remove-accents';

it.each([
  ['Élodie Gaëlle', 'Elodie Gaelle'],
  ['Œuvre cœur', 'OEuvre coeur'],
  ['Æther æ', 'AEther ae'],
  ['ÇA ñÑ ÿŸ ý', 'CA nN yY y'],
  ['Ørsted Straße', 'Ørsted Straße'],
  ['àáâãäå ÀÁÂÃÄÅ ìíîï òóôõö ùúûü', 'aaaaaa AAAAAA iiii ooooo uuuu'],
])('removeAccents folds %s to %s', (text, expected) => {
  expect(removeAccents(text)).toBe(expected);
});

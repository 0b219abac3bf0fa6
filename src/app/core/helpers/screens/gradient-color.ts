/** The parts of a list split at its top-level commas (commas inside "rgb(…)" stay). */
function topLevelParts(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')') depth--;
    else if (text[i] === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/**
 * A colour as one colour: a plain colour as it is, a gradient ("linear-gradient(90deg, #111 0%, …)")
 * its first colour stop after the direction, without the stop's position. Empty for nothing.
 */
export function gradientFirstColor(color: string | null | undefined): string {
  const text = color ?? '';
  if (!text.includes('linear')) return text;
  const inner = text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'));
  return (topLevelParts(inner)[1] ?? '').trim().replace(/\s+[\d.]+%$/, '');
}

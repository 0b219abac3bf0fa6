import type { Locator } from 'playwright-core';

/** How far `inner` stands inside `outer` on its left and right, in CSS pixels. */
export async function sideGaps(outer: Locator, inner: Locator): Promise<{ left: number; right: number }> {
  const [a, b] = await Promise.all([outer.boundingBox(), inner.boundingBox()]);
  if (!a || !b) throw new Error('not laid out');
  return { left: Math.round(b.x - a.x), right: Math.round(a.x + a.width - (b.x + b.width)) };
}

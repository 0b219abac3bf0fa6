import type { Page } from 'playwright-core';

/** One text and its WCAG contrast ratio against the colour drawn behind it. */
export interface TextContrast {
  text: string;
  ratio: number;
  /** The element (tag and classes) and its two colours, to find it when it fails. */
  where: string;
}

/**
 * The WCAG contrast ratio of each visible text under the first visible `root` against the colour
 * drawn behind it (the nearest ancestor with an opaque background), with the text it holds. With
 * no `selector`, every element that holds text of its own is measured.
 */
export const textContrasts = (page: Page, root: string, selector?: string): Promise<TextContrast[]> =>
  page
    .locator(root)
    .locator('visible=true')
    .first()
    .evaluate((host, inner) => {
      const rgb = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = ([r, g, b]: number[]) => {
        const channel = (value: number) => {
          const c = value / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const opaque = (at: Element): number[] | null => {
        const style = getComputedStyle(at);
        const color = rgb(style.backgroundColor);
        return style.backgroundImage === 'none' && color.length >= 3 && (color[3] ?? 1) === 1 ? color : null;
      };
      // The UI kit's components draw their background inside their shadow root (a button's
      // native part): the innermost shadow element under the text that paints one counts.
      const drawnInside = (host: Element, x: number, y: number): number[] | null => {
        let found: number[] | null = null;
        for (const part of host.shadowRoot?.querySelectorAll('*') ?? []) {
          const box = part.getBoundingClientRect();
          if (x < box.left || x > box.right || y < box.top || y > box.bottom) continue;
          found = opaque(part) ?? found;
        }
        return found;
      };
      const behind = (element: Element): number[] => {
        const box = element.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        for (let at: Element | null = element; at; at = at.parentElement) {
          const color = opaque(at) ?? drawnInside(at, x, y);
          if (color) return color;
        }
        return [255, 255, 255];
      };
      const ownsText = (element: Element) =>
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      const shown = (element: Element) => {
        const box = (element as HTMLElement).getBoundingClientRect();
        const style = getComputedStyle(element);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
      };
      const candidates = inner ? [...host.querySelectorAll(inner)] : [...host.querySelectorAll('*')].filter(ownsText);
      return candidates
        .filter((element) => shown(element) && element.textContent?.trim())
        .map((element) => {
          const [text, back] = [rgb(getComputedStyle(element).color), behind(element)];
          const [a, b] = [luminance(text), luminance(back)];
          const where = `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} rgb(${text.slice(0, 3)}) on rgb(${back.slice(0, 3)})`;
          return {
            text: element.textContent!.trim(),
            ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
            where,
          };
        });
    }, selector);

/** The texts that read under WCAG AA (4.5:1), as "text: ratio" lines; none when all read. */
export const unreadable = (lines: TextContrast[]): string[] =>
  lines
    .filter((line) => line.ratio < 4.5)
    .map((line) => `${line.text.slice(0, 60)}: ${line.ratio.toFixed(2)} (${line.where})`);

import { signal } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';

/** The picker's data ships with the app (never from a CDN); French or English names. */
const dataSource = (language: string) => `assets/emoji/${language.startsWith('Fr') ? 'fr' : 'en'}/emojibase/data.json`;

/** Emoji groups left out of the picker: places (5), objects (7), symbols (8) and flags (9). */
const LEFT_OUT_GROUPS = [5, 7, 8, 9];
const LEFT_OUT_STYLE = LEFT_OUT_GROUPS.map((id) => `.nav-button[data-group-id="${id}"]`).join(',') + '{display:none}';

/**
 * The emoji picker of wide screens, loaded on first use: a picked emoji's native character goes
 * to the handler given when it was opened.
 */
export class EmojiPickerHost {
  readonly open = signal(false);
  private element: HTMLElement | null = null;

  constructor(private readonly translate: TranslateService) {}

  async toggle(container: HTMLElement, onPick: (native: string) => void): Promise<void> {
    if (this.open()) return this.close();
    this.open.set(true);
    try {
      await import('emoji-picker-element');
      if (!this.open()) return;
      const picker = document.createElement('emoji-picker') as HTMLElement & { dataSource: string };
      picker.dataSource = dataSource(this.translate.getCurrentLang() ?? 'FrFR');
      picker.classList.add('native');
      picker.dataset['testid'] = 'chat-emoji-picker';
      picker.addEventListener('emoji-click', (event) => {
        const unicode = (event as CustomEvent<{ unicode?: string }>).detail?.unicode;
        if (unicode) onPick(unicode);
      });
      // The picker has no setting for this: its tabs of the left-out groups are hidden.
      const style = document.createElement('style');
      style.textContent = LEFT_OUT_STYLE;
      picker.shadowRoot?.append(style);
      container.replaceChildren(picker);
      this.element = picker;
    } catch (error) {
      console.error('[ChatDetailsComponent] emoji picker', error);
      this.open.set(false);
    }
  }

  close(): void {
    this.open.set(false);
    this.element?.remove();
    this.element = null;
  }
}

import type { VimeoFactory, VimeoHandle } from './player-engine';

/** A Vimeo player on the element; the library is loaded on first use only. */
export const createVimeoPlayer: VimeoFactory = async (element, options) => {
  const { default: Player } = await import('@vimeo/player');
  return new Player(element, options as ConstructorParameters<typeof Player>[1]) as unknown as VimeoHandle;
};

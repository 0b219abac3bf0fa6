import type { MenuController } from '@ionic/angular/menu-controller';

type Menus = Pick<MenuController, 'close' | 'get' | 'isAnimating'>;

/**
 * Closes a side menu, also when asked while it still slides: Ionic ignores a close asked during
 * an animation, which left the menu open over the screen a row had just opened. Resolves false
 * when the menu could not be closed (none, or disabled); never rejects.
 */
export async function closeMenuWhenSettled(menus: Menus, menuId: string): Promise<boolean> {
  try {
    if (await menus.close(menuId)) return true;
    const menu = await menus.get(menuId);
    if (!menu) return false;
    // Listen first, then ask: a slide that ends in between is not missed.
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    menu.addEventListener('ionDidOpen', settle);
    menu.addEventListener('ionDidClose', settle);
    try {
      if (!(await menus.isAnimating())) return false;
      await settled;
    } finally {
      menu.removeEventListener('ionDidOpen', settle);
      menu.removeEventListener('ionDidClose', settle);
    }
    return (await menu.isOpen()) ? await menus.close(menuId) : true;
  } catch (error) {
    console.error('closeMenuWhenSettled', error);
    return false;
  }
}

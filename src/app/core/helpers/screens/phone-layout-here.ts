import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { isPhoneLayout } from './phone-layout';

/** The phone-layout test for the screen being built (an injection context), from the window's width. */
export function phoneLayoutHere(): boolean {
  return isPhoneLayout(inject(Platform), typeof window !== 'undefined' ? window.innerWidth : 1280);
}

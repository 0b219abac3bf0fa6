import { inject, InjectionToken } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { close, paperPlane } from 'ionicons/icons';
import { popupText } from './chats-rules';

/** Shows a notification toast (title, plain text, route to open, element id) and resolves it once shown. */
export type NotifToast = (title: string, text: string, target: string, id: string) => Promise<HTMLElement>;

/**
 * The popup of a new chat message. Stands in for `presentNotifToast` of the notifications service,
 * which replaces it when it lands.
 */
export const CHAT_POPUP = new InjectionToken<NotifToast>('CHAT_POPUP', {
  providedIn: 'root',
  factory: () => {
    const toasts = inject(ToastController);
    const navCtrl = inject(NavController);
    addIcons({ paperPlane, close });
    return async (title, text, target, id) => {
      const toast = await toasts.create({
        header: title,
        // Ionic renders a string message as text, never as markup.
        message: popupText(text),
        position: 'top',
        id,
        buttons: [
          {
            icon: 'paper-plane',
            htmlAttributes: { class: 'btn-notif-toast' },
            handler: () => {
              if (target) void navCtrl.navigateForward(target);
              void toast.dismiss();
              return true;
            },
          },
          { icon: 'close', role: 'cancel', htmlAttributes: { class: 'btn-notif-toast' } },
        ],
      });
      await toast.present();
      return toast;
    };
  },
});

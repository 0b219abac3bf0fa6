import type { Injector } from '@angular/core';
import { environment } from '../core/config/environment';
import { NotificationsService } from './notifications.service';

/** The push service of the phone apps, started once by the app root with the deployment's app id. */
export function startPush(injector: Injector): void {
  injector.get(NotificationsService).initOneSignal(environment.platform.oneSignalAppId);
}

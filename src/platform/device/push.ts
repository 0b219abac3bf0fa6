import { Injectable } from '@angular/core';

/** What a tapped push hands over: the additional data sent with it. */
export interface PushClick {
  notification: { additionalData?: Record<string, unknown> | null };
}

/**
 * The push service on the device, in the shape of the native push plugin. This build has no
 * native plugin (no app id can reach the push service from here), so the web build below logs
 * each call, grants nothing and has no push id; the app carries on without pushes.
 */
export interface PushPlugin {
  Debug: { setLogLevel(level: number): void };
  initialize(appId: string): void;
  Notifications: {
    addEventListener(type: 'click', listener: (event: PushClick) => void): void;
    /** Resolves whether the person allowed notifications; `fallbackToSettings` offers the system settings after a refusal. */
    requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  };
  User: { pushSubscription: { getIdAsync(): Promise<string | null> } };
  logout(): void;
}

/** The web build: a no-op that logs, with no push id. */
export function webPush(log: (...args: unknown[]) => void = console.log): PushPlugin {
  return {
    Debug: { setLogLevel: (level) => log('[push] log level', level) },
    initialize: (appId) => log('[push] initialise (web: no push service)', appId ? 'with an app id' : 'without app id'),
    Notifications: {
      addEventListener: (type) => log('[push] listening to', type),
      requestPermission: async () => {
        log('[push] permission (web: not asked)');
        return false;
      },
    },
    User: { pushSubscription: { getIdAsync: async () => null } },
    logout: () => log('[push] logout'),
  };
}

/** The device's push service, injected so that tests can put the double in its place. */
@Injectable({ providedIn: 'root' })
export class DevicePush {
  protected readonly plugin: PushPlugin = webPush();

  setLogLevel(level: number): void {
    this.plugin.Debug.setLogLevel(level);
  }

  initialize(appId: string): void {
    this.plugin.initialize(appId);
  }

  onClick(listener: (event: PushClick) => void): void {
    this.plugin.Notifications.addEventListener('click', listener);
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return this.plugin.Notifications.requestPermission(fallbackToSettings);
  }

  /** This device's push subscription id, or null when it has none. */
  subscriptionId(): Promise<string | null> {
    return this.plugin.User.pushSubscription.getIdAsync();
  }

  logout(): void {
    this.plugin.logout();
  }
}

import { Injectable } from '@angular/core';
import { DevicePush, type PushClick } from './push';

/** Test double of the push service: a known push id, and taps replayed on demand. */
@Injectable()
export class FakeDevicePush extends DevicePush {
  pushId: string | null = 'push-test-device';
  permission = true;
  readonly calls: string[] = [];
  private listeners: ((event: PushClick) => void)[] = [];

  override setLogLevel(level: number): void {
    this.calls.push(`setLogLevel(${level})`);
  }

  override initialize(appId: string): void {
    this.calls.push(`initialize(${appId})`);
  }

  override onClick(listener: (event: PushClick) => void): void {
    this.listeners.push(listener);
  }

  override async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`requestPermission(${fallbackToSettings})`);
    return this.permission;
  }

  override async subscriptionId(): Promise<string | null> {
    return this.pushId;
  }

  override logout(): void {
    this.calls.push('logout');
  }

  /** Replays a tap on a push carrying these additional data. */
  tap(additionalData: Record<string, unknown> | null): void {
    this.listeners.forEach((listener) => listener({ notification: { additionalData } }));
  }
}

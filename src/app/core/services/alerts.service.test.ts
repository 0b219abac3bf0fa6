/*
 * Checks how AlertsService creates alerts, with a stubbed AlertController that records the options
 * it receives. The stub hands back one shared fake alert whose present is a spy, which lets the
 * test tell creating an alert from showing it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { provideMockStore } from '@ngrx/store/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StartupDevice } from '../../../platform/device/startup-device';
import { FirestoreService } from '../firestore/firestore.service';
import { AlertsService } from './alerts.service';
import { provideCorePorts } from '../../../testing/core-ports';

describe('AlertsService', () => {
  const alert = { present: vi.fn(async () => undefined) };
  const alertCreate = vi.fn(async (_options: AlertOptions) => alert);
  let alerts: AlertsService;

  beforeEach(() => {
    // The spies outlive a single test, so calls recorded earlier would otherwise count in the next
    // one.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideCorePorts(),
        provideMockStore(),
        { provide: AlertController, useValue: { create: alertCreate } },
        { provide: FirestoreService, useValue: {} },
        { provide: StartupDevice, useValue: {} },
      ],
    });
    alerts = TestBed.inject(AlertsService);
  });

  it('creates alerts unshown, dismissable by the backdrop unless told otherwise', async () => {
    await alerts.presentAlert('Title', 'Text');
    await alerts.presentAlert('Title', 'Text', ['OK'], [], false);
    // The first call leaves out the fifth argument and gets the default true, the second passes
    // false, hence [true, false] in call order.
    expect(alertCreate.mock.calls.map(([options]) => options.backdropDismiss)).toEqual([true, false]);
    expect(alert.present).not.toHaveBeenCalled();
  });
});

/*
 * Checks that the network listener dispatches the state read at the start and then the state
 * passed to its change callback, using a fake device whose callback the test captures and calls
 * itself.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { describe, expect, it, vi } from 'vitest';
import { StartupDevice } from '../../../platform/device/startup-device';
import { NetworkStatus } from '../../frame/store/utility/utility.actions';
import { FirestoreService } from '../firestore/firestore.service';
import { StartupUtilityService } from './startup-utility.service';
import { provideCorePorts } from '../../../testing/core-ports';

describe('StartupUtilityService', () => {
  it('feeds the current network status and every change into the store', async () => {
    const device = { isConnected: vi.fn(async () => false), onNetworkChange: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideCorePorts(),
        provideMockStore(),
        { provide: FirestoreService, useValue: {} },
        { provide: StartupDevice, useValue: device },
      ],
    });
    const dispatch = vi.spyOn(TestBed.inject(Store), 'dispatch');
    let listener: (connected: boolean) => void = () => undefined;
    device.onNetworkChange.mockImplementation(async (next: (connected: boolean) => void) => (listener = next));
    // Awaiting this ensures the callback has been captured; before that, `listener` is the empty
    // function above and calling it would dispatch nothing.
    await TestBed.inject(StartupUtilityService).listenToNetworkStatus();
    listener(true);
    // The recorded calls keep their order, so the initial false must come before the reported
    // true.
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual([
      NetworkStatus({ payload: false }),
      NetworkStatus({ payload: true }),
    ]);
  });
});

/*
 * Checks how the two lazy services obtain a controller: one found in the root injector receives
 * the calls unchanged, otherwise a child injector supplies it, and a failed load is not
 * remembered. The tests go through the public methods, so the private lookup and its stored
 * promise are exercised indirectly.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/config';
import { ModalController } from '@ionic/angular/modal-controller';
import { ModalsService, PopoversService } from './overlay-controllers';

describe('ModalsService and PopoversService', () => {
  it('hand each call to a controller the root provides (a test double or a host)', async () => {
    const dismiss = vi.fn().mockResolvedValue(true);
    const create = vi.fn().mockResolvedValue({ id: 'm1' });
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { create, dismiss } }] });
    const modals = TestBed.inject(ModalsService);

    await expect(modals.create({ component: 'div' } as never)).resolves.toEqual({ id: 'm1' });
    await expect(modals.dismiss('data', 'cancel', 'login-modal')).resolves.toBe(true);
    expect(create).toHaveBeenCalledWith({ component: 'div' });
    expect(dismiss).toHaveBeenCalledWith('data', 'cancel', 'login-modal');
  });

  it('make their own controllers, and their delegate, when the root provides none (the app root)', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: ConfigToken, useValue: {} }] });
    // With null as its second argument, `inject` returns null instead of throwing. This check
    // proves the `getTop` calls below can only be answered by controllers made in the child
    // injector.
    expect(TestBed.inject(ModalController, null)).toBeNull();
    const modals = TestBed.inject(ModalsService);
    const popovers = TestBed.inject(PopoversService);

    await expect(modals.getTop()).resolves.toBeUndefined();
    await expect(popovers.getTop()).resolves.toBeUndefined();
  });

  it('download the controllers again after a failed download', async () => {
    TestBed.configureTestingModule({});
    const modals = TestBed.inject(ModalsService);
    // `load` is protected, hence the cast. The first call rejects, and the second gives a stub
    // that has only `getTop`.
    const load = vi
      .spyOn(modals as unknown as { load: () => Promise<unknown> }, 'load')
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ getTop: () => Promise.resolve(undefined) });

    await expect(modals.getTop()).rejects.toThrow('Failed to fetch');
    // This succeeds because the rejection cleared the stored promise; a kept one would reject
    // again without a second `load`.
    await expect(modals.getTop()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

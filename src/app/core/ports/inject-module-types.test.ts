/*
 * Feeds the helper a loader that resolves in one test and rejects in the other, and reads the
 * returned signal around the moment the promise settles.
 */
import { TestBed } from '@angular/core/testing';
import { injectModuleTypes } from './inject-module-types';
import { DESCRIBED_MODULE_TYPES, type DescribedModuleTypes } from './module-types';

function typesFrom(load: () => Promise<DescribedModuleTypes>) {
  TestBed.configureTestingModule({ providers: [{ provide: DESCRIBED_MODULE_TYPES, useValue: load }] });
  return TestBed.runInInjectionContext(() => injectModuleTypes());
}

describe('the module types a screen reads', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('are empty until the descriptors are in, then hold them', async () => {
    const types = typesFrom(() => Promise.resolve({ 25: { icon: 'location-outline' } }));
    // Promise callbacks run in a later microtask, so this synchronous read still sees the initial
    // empty record.
    expect(types()).toEqual({});
    await vi.waitFor(() => expect(types()[25]?.icon).toBe('location-outline'));
  });

  it('stay empty, and say why, when the descriptors fail to load', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const types = typesFrom(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    // The signal is empty before the rejection too, so the check below proves something only once
    // the error has been logged.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('injectModuleTypes', expect.any(TypeError)));
    expect(types()).toEqual({});
    logged.mockRestore();
  });
});

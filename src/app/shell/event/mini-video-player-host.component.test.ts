/*
 * Runs the host against the provided store with a fake component lookup, switching the record on
 * and off and watching the document for the player.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { COMPONENT_LOOKUP } from '../../core/ports/component-lookup';
import { provideEventFeatureStore, provideRootStore } from '../../frame/store';
import { UpdateMiniVideoPlayerActivated } from '../../frame/store/video-player/video-player.actions';
import { MiniVideoPlayerHostComponent } from './mini-video-player-host.component';

@Component({ selector: 'app-fake-mini-player', template: 'mini' })
class FakeMiniPlayerComponent {}

it('lays the mini player over the page while its record is activated, and takes it away after', async () => {
  const resolve = vi.fn(async () => FakeMiniPlayerComponent);
  TestBed.configureTestingModule({
    providers: [provideRootStore(), provideEventFeatureStore(), { provide: COMPONENT_LOOKUP, useValue: { resolve } }],
  });
  const fixture = TestBed.createComponent(MiniVideoPlayerHostComponent);
  await fixture.whenStable();
  // While the record is off the lookup is not asked, so the player's code stays unloaded.
  expect(resolve).not.toHaveBeenCalled();

  const store = TestBed.inject(Store);
  store.dispatch(UpdateMiniVideoPlayerActivated({ payload: true }));
  // The lookup answers with a promise, so a later tick has to rerun the effect once the class has
  // arrived. The search covers the whole document because a view container inserts beside its host
  // element, not inside it.
  await vi.waitFor(() => {
    TestBed.tick();
    expect(document.querySelectorAll('app-fake-mini-player')).toHaveLength(1);
  });
  expect(resolve).toHaveBeenCalledWith('miniVideoPlayer');

  store.dispatch(UpdateMiniVideoPlayerActivated({ payload: false }));
  TestBed.tick();
  expect(document.querySelectorAll('app-fake-mini-player')).toHaveLength(0);
});

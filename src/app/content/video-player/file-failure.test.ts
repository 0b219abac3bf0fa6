/*
 * Drives the in-page and the mini player through the same round trip: a file is shown, fails, and
 * is tried again. Each case puts the file into that player's store record, creates the component,
 * fires the failure by hand and presses retry. After every stage the error and the video element
 * are looked up afresh, and exactly one of them must be there.
 */
import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store, type Action } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { provideEventFeatureStore, provideRootStore } from '../../frame/store';
import { UpdateBasicVideoPlayer, UpdateMiniVideoPlayer } from '../../frame/store/video-player/video-player.actions';
import { initialVideoPlayerRecord, type VideoPlayerRecord } from '../../frame/store/video-player/video-player.reducer';
import { MiniVideoPlayerComponent } from '../mini-video-player/mini-video-player.component';
import { VideoPlayerComponent } from './video-player.component';

/**
 * On the page's own origin, under the demo assets, so playableSource accepts it without https; a
 * refused address would leave no video element to fail.
 */
const FILE = `${location.origin}/assets/demo/absent.webm`;

describe('a video file that cannot be loaded', () => {
  it.each<[string, Type<unknown>, (props: { payload: VideoPlayerRecord }) => Action, string, string]>([
    ['the page’s player', VideoPlayerComponent, UpdateBasicVideoPlayer, 'video', 'video-player'],
    ['the mini player', MiniVideoPlayerComponent, UpdateMiniVideoPlayer, 'video source', 'mini-video-player'],
  ])('%s shows an error with a retry that tries the file again', async (_case, player, update, failing, prefix) => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRootStore(),
        provideEventFeatureStore(),
        provideTranslateService(),
      ],
    });
    // Dispatched before the component exists, so the first record it receives already names the
    // file.
    TestBed.inject(Store).dispatch(update({ payload: { ...initialVideoPlayerRecord(), type: 'other', src: FILE } }));
    const fixture = TestBed.createComponent(player);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const error = () => host.querySelector(`[data-testid="${prefix}-error"]`);
    expect(host.querySelector('video')).not.toBeNull();
    expect(error()).toBeNull();

    // This event does not bubble, so it must be fired on the very element the case names: the
    // video itself or its source child.
    host.querySelector(failing)!.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(error()).not.toBeNull();
    expect(host.querySelector('video')).toBeNull();

    host.querySelector<HTMLElement>(`[data-testid="${prefix}-retry"]`)!.click();
    await fixture.whenStable();
    expect(error()).toBeNull();
    expect(host.querySelector('video')).not.toBeNull();
  });
});

import { TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError, type Observable } from 'rxjs';
import { TypeReaction } from '../../core/records/enums';
import type { FeedLike, FeedPost } from '../../core/records/feed-news';
import { AnalyticsService } from '../../core/services/analytics.service';
import { LoginPromptService } from '../../core/services/login-prompt.service';
import { NoticesService } from '../../core/services/notices.service';
import { testEvent, testEventUser } from '../../frame/store/store-fixtures';
import { FeedModals } from '../feed-modals';
import { FeedNewsService } from '../feed-news.service';
import { FeedNewsReactComponent } from './feed-news-react.component';

/**
 * Room above the button is counted from this top, not from the window's, so the tests give button
 * positions relative to it.
 */
const VIEW_TOP = 56;

/** The bar inside a scrolled view whose top is at `VIEW_TOP`, its like button at `buttonTop`. */
function setUp(
  buttonTop: number,
  getLikesOfPost: () => Observable<FeedLike[]> = () => of([]),
  setReaction = vi.fn(async (..._args: unknown[]): Promise<string> => 'added'),
) {
  // Held outside the provider so that a test can wait for the failure notice.
  const showKey = vi.fn(async () => undefined);
  // The platform stub answers false to everything, which keeps the component out of touch mode; in
  // touch mode the button's hover handlers and likeDislikePost do nothing.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: FeedNewsService,
        useValue: {
          // The order matters: a like with nothing chosen takes the first entry, here the
          // thumb-up. The text repeats the name, so a test can look for the kind in the button's
          // text.
          getReactionEmojis: () =>
            [TypeReaction.THUMBUP, TypeReaction.HEART].map((name) => ({ name, text: name, selected: false })),
          getLikesOfPost,
          setReaction,
        },
      },
      { provide: AnalyticsService, useValue: { sendOrRemoveLike: vi.fn(async () => undefined) } },
      {
        provide: LoginPromptService,
        useValue: { alertLoginRegister: vi.fn(async () => undefined) },
      },
      { provide: FeedModals, useValue: { open: vi.fn(async () => undefined) } },
      { provide: NoticesService, useValue: { showKey } },
      { provide: GestureController, useValue: { create: () => ({ enable: vi.fn(), destroy: vi.fn() }) } },
      { provide: Platform, useValue: { is: () => false } },
    ],
  });
  const fixture = TestBed.createComponent(FeedNewsReactComponent);
  const view = document.createElement('ion-content');
  view.getBoundingClientRect = () => ({ top: VIEW_TOP }) as DOMRect;
  // The component finds its view with closest('ion-content'). Outside such a parent it would count
  // the room from 0 instead of VIEW_TOP.
  view.appendChild(fixture.nativeElement as HTMLElement);
  document.body.appendChild(view);
  const post = { uid: 'post', moduleId: 'feed', totalLikes: 0, totalComments: 0 } as FeedPost;
  fixture.componentRef.setInput('post', post);
  fixture.componentRef.setInput('event', testEvent({ uid: 'event-a' }));
  fixture.componentRef.setInput('eventUser', testEventUser({ uid: 'me' }));
  // The inputs have to be set before this first pass: the required ones are read by the effect
  // that starts reading the likes. A source made with `of` answers at once, so the reactions are
  // already known when setUp returns.
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const button = host.querySelector<HTMLElement>('[data-testid="like-button"]')!;
  button.getBoundingClientRect = () => ({ top: buttonTop }) as DOMRect;
  const box = () => host.querySelector<HTMLElement>('[data-testid="reaction-box"]');
  // An event built this way does not bubble, so it must be fired on the very element that listens.
  // The render afterwards lets box() find what the event opened.
  const fire = (element: Element, type: string) => {
    element.dispatchEvent(new MouseEvent(type));
    fixture.detectChanges();
  };
  return { fixture, view, button, box, fire, setReaction, showKey };
}

describe('FeedNewsReactComponent: the box of kinds', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // The limit lies between 51 and 52 pixels of room: a button at 56 + 51 = 107 gets the box below,
  // one at 108 gets it above.
  it.each([
    ['at the top of the view, where above is under the header', VIEW_TOP, true],
    ['just too close to the top', VIEW_TOP + 51, true],
    ['with room above it', VIEW_TOP + 52, false],
  ])('opens below the button when it sits %s', (_case, buttonTop, below) => {
    const { button, box, fire } = setUp(buttonTop);
    fire(button, 'mouseenter');
    expect(box()?.classList.contains('below')).toBe(below);
  });

  it('takes the first pick of a box just opened at the top, after the pointer crossed onto it', async () => {
    // The component closes the box by a timer, so the clock is controlled here.
    vi.useFakeTimers();
    const { button, box, fire, setReaction } = setUp(VIEW_TOP);
    fire(button, 'mouseenter');
    // Leaving the button for the box, as the pointer does on its way to a kind.
    fire(button, 'mouseleave');
    // Leaving the button scheduled a close in 100 ms. Entering the box cancels it and schedules a
    // change that keeps the box open.
    fire(box()!, 'mouseenter');
    // Well past the 100 ms delay, so a close that was not cancelled would have run by now.
    await vi.advanceTimersByTimeAsync(500);
    expect(box()).not.toBeNull();
    box()!.querySelector<HTMLElement>('[id="heart"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(setReaction).toHaveBeenCalledWith('event-a', 'feed', 'post', 'me', TypeReaction.HEART);
    expect(button.textContent).toContain(TypeReaction.HEART);
  });

  it('keeps a box already open where it is when the pointer comes back to the button', () => {
    const { button, box, fire } = setUp(VIEW_TOP);
    fire(button, 'mouseenter');
    // The page has scrolled since: there would be room above now.
    button.getBoundingClientRect = () => ({ top: 400 }) as DOMRect;
    // Leaving and coming back happen in one go, before the 100 ms close can run, so the box is
    // still open at the second entry. A new measurement would find 400 - 56 = 344 pixels of room
    // and move the box above.
    fire(button, 'mouseleave');
    fire(button, 'mouseenter');
    expect(box()?.classList.contains('below')).toBe(true);
  });
});

describe('FeedNewsReactComponent: reactions that could not be read', () => {
  afterEach(() => document.body.replaceChildren());

  // Both the post and the person must match those of setUp, or the component would not take this
  // like as the person's own.
  const mine = { uid: 'me', postId: 'post', userId: 'me', type: TypeReaction.HEART } as FeedLike;

  it('writes no choice while the person’s own reaction is unknown, and its retry shows that reaction', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One answer per read: the first fails, the second belongs to the retry.
    const reads = [throwError(() => new Error('unavailable')), of([mine])];
    const { fixture, button, setReaction } = setUp(400, () => reads.shift()!);
    const host = fixture.nativeElement as HTMLElement;
    const error = () => host.querySelector<HTMLElement>('[data-testid="reaction-bar-error"]');
    expect(error()?.textContent).toContain('snackbar.error_occured');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // Called directly, since a disabled button would not pass a click on. A person is set, so
    // neither call stops at the login prompt; the failed read is what must hold them back.
    fixture.componentInstance.selectEmoji({ name: TypeReaction.THUMBUP, text: 'thumb-up', selected: false });
    fixture.componentInstance.likeDislikePost();
    expect(setReaction).not.toHaveBeenCalled();

    host.querySelector<HTMLElement>('[data-testid="reaction-bar-retry"]')!.click();
    fixture.detectChanges();
    expect(error()).toBeNull();
    expect((button as HTMLButtonElement).disabled).toBe(false);
    expect(fixture.componentInstance.selectedIcon()).toMatchObject({ name: TypeReaction.HEART, selected: true });
  });
});

describe('FeedNewsReactComponent: a reaction that could not be stored', () => {
  afterEach(() => document.body.replaceChildren());

  const mine = { uid: 'me', postId: 'post', userId: 'me', type: TypeReaction.HEART } as FeedLike;

  // The button changes before the write is answered: without a reaction it shows a chosen
  // thumb-up, with a heart it shows an unselected thumb-up. The failure has to undo either one.
  it.each([
    ['no reaction before', [] as FeedLike[], null],
    ['a heart before', [mine], { name: TypeReaction.HEART, selected: true }],
  ])('with %s, a failed like shows the stored reaction again and says it failed', async (_case, likes, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refused = vi.fn(async (): Promise<string> => {
      throw Object.assign(new Error('the service is unavailable'), { code: 'unavailable' });
    });
    const { fixture, showKey } = setUp(400, () => of(likes), refused);
    fixture.componentInstance.likeDislikePost();
    // likeDislikePost returns without waiting for the write. The component restores the icon
    // before it shows the notice, so once the notice is seen the icon can be checked.
    await vi.waitFor(() => expect(showKey).toHaveBeenCalledWith('toasts.errors.create-basic-error', { tone: 'error' }));
    if (shown) expect(fixture.componentInstance.selectedIcon()).toMatchObject(shown);
    else expect(fixture.componentInstance.selectedIcon()).toBeNull();
  });
});

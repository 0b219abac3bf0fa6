/*
 * Checks that the header state service passes a request on to subscribers of that kind alone, and
 * just while they are subscribed.
 */
import { describe, expect, it } from 'vitest';
import { HeaderStateService, type HeaderRequest } from './header-state.service';

describe('HeaderStateService', () => {
  it('hands each header button press only to the screens answering that button, while they listen', () => {
    const state = new HeaderStateService();
    const heard: string[] = [];
    const checkins = state.requestsOf('checkinScan').subscribe((kind) => heard.push(`checkin:${kind}`));
    const visios = state.requestsOf('startVisio').subscribe((kind) => heard.push(`visio:${kind}`));
    const presses: HeaderRequest[] = ['checkinScan', 'favoriteScan', 'startVisio'];
    presses.forEach((kind) => state.request(kind));
    checkins.unsubscribe();
    state.request('checkinScan');
    visios.unsubscribe();
    // Of four requests, 'favoriteScan' has no subscriber and the second 'checkinScan' comes after
    // unsubscribing, which leaves two.
    expect(heard).toEqual(['checkin:checkinScan', 'visio:startVisio']);
  });
});

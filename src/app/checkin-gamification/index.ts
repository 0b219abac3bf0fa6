/** The checkin gamification feature's face: what the host and the other features may use of it. */
export { checkinGamificationScreens } from './checkin-gamification.screens';
export { checkinGamificationFeature } from './checkin-gamification.wiring';

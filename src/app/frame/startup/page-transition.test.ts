/*
 * Builds the page transition on detached elements and inspects its two child animations without
 * playing them. Direction decides the sign of the slide and the easing, so the cases compare
 * keyframes, durations and elements for going back and for other moves.
 */
import type { Animation } from '@ionic/core/components';
import { describe, expect, it } from 'vitest';
import { pageTransitionAnimation } from './page-transition';

describe('pageTransitionAnimation', () => {
  // The destructuring relies on the order in which the transition adds its children: entering
  // first, then leaving.
  const parts = (direction: string) => {
    const enteringEl = document.createElement('div');
    const leavingEl = document.createElement('div');
    const [entering, leaving] = pageTransitionAnimation(document.body, {
      enteringEl,
      leavingEl,
      direction,
    }).childAnimations;
    return { entering, leaving, enteringEl, leavingEl };
  };
  // Gives one value per keyframe, so a `fromTo` reads as a pair of start and end.
  const frames = (animation: Animation, property: string) =>
    (animation.getKeyframes() as Record<string, unknown>[]).map((frame) => frame[property]);
  const transforms = (animation: Animation) => frames(animation, 'transform');

  it('brings the entering page from the left and sends the leaving one right when going back', () => {
    const { entering, leaving, enteringEl, leavingEl } = parts('back');
    expect(transforms(entering)).toEqual(['translateX(-200px)', 'translateX(0px)']);
    expect(transforms(leaving)).toEqual(['translateX(0px)', 'translateX(200px)']);
    expect([entering.getDuration(), leaving.getDuration()]).toEqual([200, 250]);
    expect([entering.getEasing(), leaving.getEasing()]).toEqual(['ease-out', 'ease-out']);
    expect(entering.elements).toEqual([enteringEl]);
    expect(leaving.elements).toEqual([leavingEl]);
  });

  // A missing direction is cast to string only to suit the helper's signature; whatever is not
  // 'back' takes the forward branch.
  it.each(['forward', 'root', undefined as unknown as string])('moves the other way for %s', (direction) => {
    const { entering, leaving } = parts(direction);
    expect(transforms(entering)).toEqual(['translateX(200px)', 'translateX(0px)']);
    expect(transforms(leaving)).toEqual(['translateX(0px)', 'translateX(-200px)']);
    expect([entering.getEasing(), leaving.getEasing()]).toEqual(['linear', 'linear']);
    expect(frames(entering, 'opacity')).toEqual([0, 1]);
    expect(frames(leaving, 'opacity')).toEqual([1, 0]);
  });
});

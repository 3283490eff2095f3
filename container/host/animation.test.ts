/*
 * Checks the keyframes computed for opening and closing windows, without any window or real
 * animation. Each motion has frames for the window that moves and, for some types, for the one
 * under it; the tests compare the start and end of both.
 */
import { describe, expect, it } from 'vitest';
import { closeMotion, openMotion } from './animation';

/**
 * A missing or null list gives undefined, so rows with nothing moving underneath expect undefined
 * although the motion itself holds null.
 */
const transforms = (frames: Keyframe[] | null | undefined) => frames?.map((frame) => frame.transform);

describe('window motions', () => {
  it.each([
    [
      'movein from the right',
      { type: 'movein', direction: 'from_right', duration: 180 },
      ['translate(100%, 0%)', 'translate(0%, 0%)'],
      undefined,
    ],
    [
      'push from the bottom moves the old one up',
      { type: 'push', direction: 'from_bottom' },
      ['translate(0%, 100%)', 'translate(0%, 0%)'],
      ['translate(0%, 0%)', 'translate(0%, -100%)'],
    ],
    [
      'reveal slides the old one away',
      { type: 'reveal', direction: 'from_right' },
      [],
      ['translate(0%, 0%)', 'translate(-100%, 0%)'],
    ],
  ] as const)('opening: %s', (_case, animation, mover, under) => {
    const motion = openMotion(animation);
    expect(transforms(motion?.mover)).toEqual(mover);
    expect(transforms(motion?.under)).toEqual(under);
    // Only "reveal" needs the old window drawn on top: the new one stands still (no frames) and is
    // uncovered as the old one slides off.
    expect(motion?.underOnTop).toBe(animation.type === 'reveal');
  });

  it('closing with reveal from the left leaves to the right over 380 ms; push brings the one under back', () => {
    // The direction names the side opposite to the exit: "from_left" has offset -100, and closing
    // negates it, so the window ends at 100%.
    const reveal = closeMotion({ type: 'reveal', direction: 'from_left', duration: 380 });
    expect([reveal?.duration, transforms(reveal?.mover), reveal?.under]).toEqual([
      380,
      ['translate(0%, 0%)', 'translate(100%, 0%)'],
      null,
    ]);
    expect(transforms(closeMotion({ type: 'push', direction: 'from_left' })?.under)).toEqual([
      'translate(-100%, 0%)',
      'translate(0%, 0%)',
    ]);
  });

  it.each([
    ['none', { type: 'none' }],
    ['no animation', undefined],
  ] as const)('%s does not move', (_case, animation) => {
    // Null rather than a motion without frames, so a caller can tell that there is nothing to run.
    expect([openMotion(animation), closeMotion(animation)]).toEqual([null, null]);
  });

  it('fades in and out with the default duration', () => {
    expect(openMotion({ type: 'fade' })).toMatchObject({
      duration: 300,
      mover: [{ opacity: 0 }, { opacity: 1 }],
    });
    expect(closeMotion({ type: 'fade' })?.mover).toEqual([{ opacity: 1 }, { opacity: 0 }]);
  });
});

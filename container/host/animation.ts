import type { Animation, AnimationDirection } from '../services/windows/definitions';

export const DEFAULT_MS = 300;

/** Keyframes for the window that moves, and for the one under it when it moves too. */
export interface Motion {
  duration: number;
  mover: Keyframe[];
  under: Keyframe[] | null;
  /** "reveal": the window under is the one that moves away, so it must be drawn on top meanwhile. */
  underOnTop: boolean;
}

const OFFSETS: Record<AnimationDirection, [number, number]> = {
  from_right: [100, 0],
  from_left: [-100, 0],
  from_top: [0, -100],
  from_bottom: [0, 100],
};

function at(direction: AnimationDirection, sign: 1 | -1): string {
  const [x, y] = OFFSETS[direction];
  return `translate(${sign * x}%, ${sign * y}%)`;
}

const HOME = 'translate(0%, 0%)';

/**
 * Opening: the new window comes in from the given side ("movein", "push" also pushes the one
 * under it away; "reveal" slides the old one away to show the new one). Null for none.
 */
export function openMotion(animation: Animation | undefined): Motion | null {
  if (!animation || animation.type === 'none') return null;
  const duration = animation.duration ?? DEFAULT_MS;
  const direction = animation.direction ?? 'from_right';
  const enter = [{ transform: at(direction, 1) }, { transform: HOME }];
  const leave = [{ transform: HOME }, { transform: at(direction, -1) }];
  switch (animation.type) {
    case 'fade':
      return { duration, mover: [{ opacity: 0 }, { opacity: 1 }], under: null, underOnTop: false };
    case 'push':
      return { duration, mover: enter, under: leave, underOnTop: false };
    case 'reveal':
      return { duration, mover: [], under: leave, underOnTop: true };
    default:
      return { duration, mover: enter, under: null, underOnTop: false };
  }
}

/** Closing: the top window leaves towards the side opposite the direction; "push" brings the one under back. */
export function closeMotion(animation: Animation | undefined): Motion | null {
  if (!animation || animation.type === 'none') return null;
  const duration = animation.duration ?? DEFAULT_MS;
  const direction = animation.direction ?? 'from_left';
  if (animation.type === 'fade')
    return { duration, mover: [{ opacity: 1 }, { opacity: 0 }], under: null, underOnTop: false };
  const leave = [{ transform: HOME }, { transform: at(direction, -1) }];
  const under = animation.type === 'push' ? [{ transform: at(direction, 1) }, { transform: HOME }] : null;
  return { duration, mover: leave, under, underOnTop: false };
}

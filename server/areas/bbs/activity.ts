/** The fields of a post that decide an activity's state. */
interface ActivityState {
  /**
   * Null in any of these three fields means that its limit doesn't apply.
   */
  activity_end: number | null;
  activity_deadline: number | null;
  activity_quota: number | null;
  signup_count: number;
}

export type ActivityPhase = 'open' | 'full' | 'deadline' | 'ended';

/**
 * The order decides when several limits are passed: a full activity that is over is `ended`. The
 * exact end or deadline still counts as in time, while 20 signups fill a quota of 20.
 */
export function activityPhase(activity: ActivityState, now: number): ActivityPhase {
  if (activity.activity_end !== null && now > activity.activity_end) return 'ended';
  if (activity.activity_deadline !== null && now > activity.activity_deadline) return 'deadline';
  if (activity.activity_quota !== null && activity.signup_count >= activity.activity_quota) return 'full';
  return 'open';
}

export const PHASE_TEXTS: Record<ActivityPhase, string> = {
  open: '报名中',
  full: '名额已满',
  deadline: '报名已截止',
  ended: '已结束',
};

/** The checks of a publish, in the order the user is told about them; the first failure stops it. */

export interface ActivityForm {
  activity_timestart: string;
  activity_timeend: string;
  activity_location: string;
  activity_number: string;
  activity_deadline: string;
  activity_ask: string;
}

export const ACTIVITY_CATEGORY = '3';
const BODY_MIN = 10;
const QUOTA = /^[1-9]\d{0,4}$/;

const ACTIVITY_CHECKS: ReadonlyArray<readonly [(form: ActivityForm) => boolean, string]> = [
  [(form) => form.activity_timestart.trim() !== '', '请选择活动开始时间'],
  [(form) => form.activity_timeend.trim() !== '', '请选择活动结束时间'],
  [(form) => form.activity_location.trim() !== '', '请填写活动地点'],
  [(form) => QUOTA.test(form.activity_number.trim()), '活动名额请填写1-99999之间的人数'],
  [(form) => form.activity_deadline.trim() !== '', '请选择报名截止时间'],
  [(form) => form.activity_ask.trim() !== '', '请填写报名要求'],
];

/** What is wrong with an activity's details first, or undefined. */
export function activityProblem(form: ActivityForm): string | undefined {
  return ACTIVITY_CHECKS.find(([passes]) => !passes(form))?.[1];
}

export function titleProblem(title: string): string | undefined {
  return title.trim() === '' ? '请输入标题' : undefined;
}

/** The body's length counts its markup, as the server's does. */
export function bodyProblem(content: string): string | undefined {
  return content.length < BODY_MIN ? '内容不能少于10字' : undefined;
}

export interface PostCheck {
  title: string;
  category: string;
  activity: ActivityForm;
  /** The body's markup, built from the editor's document. */
  content: string;
}

/** The post composer's checks in their order: title, the activity's details, the body. */
export function postProblem(post: PostCheck): string | undefined {
  return (
    titleProblem(post.title) ??
    (post.category === ACTIVITY_CATEGORY ? activityProblem(post.activity) : undefined) ??
    bodyProblem(post.content)
  );
}

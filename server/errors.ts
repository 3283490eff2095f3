/** One failure the server answers with: envelope status, message for the user, HTTP status. */
export interface FailureInfo {
  /**
   * A string, not a number, and not a unique key: `identityRefused` and `userAbnormal` both carry
   * '4001'. A status therefore cannot be turned back into one entry of the table, and code that
   * has to tell those two apart must look at the failure's code instead.
   */
  status: string;
  /**
   * Has to read well in two ways: alone, and as the opening of a longer text when a detail follows
   * it after a colon. Limits named in a message, such as the 8 characters of `passwordShort` or
   * the 20 pictures of `picturesTooMany`, are plain text here. Nothing ties them to the code that
   * enforces them, so a changed limit needs its message changed as well.
   */
  msg: string;
  /**
   * The client only reads envelopes that come with an HTTP success, so failures the user
   * should see the message of are sent with 200.
   */
  http: number;
}

/**
 * The table that failure codes, messages and HTTP statuses come from. `satisfies` checks that each
 * entry has the three members of `FailureInfo` while the object keeps its exact keys; a plain
 * `Record<string, FailureInfo>` annotation would widen them to `string`, and a misspelled code
 * would then compile. Only `unknownPath` (404) and `internal` (500) leave HTTP 200. The compiler
 * does not notice two entries with the same status, so a new entry needs a look at the numbers of
 * its group. Since clients receive the status, renaming a key is an internal change, but
 * renumbering one is not.
 */
export const Failures = {
  unknownOperation: { status: '1001', msg: '未知的操作', http: 200 },
  unknownPath: { status: '1002', msg: '未知的接口', http: 404 },
  malformedRequest: { status: '1003', msg: '请求格式不正确', http: 200 },
  tooLarge: { status: '1004', msg: '提交的内容太大', http: 200 },
  unsupportedMedia: { status: '1005', msg: '不支持的提交格式', http: 200 },
  badParam: { status: '1006', msg: '参数不正确', http: 200 },
  contentMissing: { status: '1404', msg: '对不起，内容不存在', http: 200 },
  // Account refusals: each says what to do next.
  phoneInvalid: { status: '2001', msg: '请输入正确的手机号码', http: 200 },
  codeMissing: { status: '2002', msg: '请输入验证码', http: 200 },
  codeNotSent: { status: '2003', msg: '请先获取验证码', http: 200 },
  codeWrong: { status: '2004', msg: '验证码错误', http: 200 },
  codeExpired: { status: '2005', msg: '验证码已过期，请重新获取', http: 200 },
  codeExhausted: { status: '2006', msg: '验证码错误次数过多，请重新获取', http: 200 },
  codeTooSoon: { status: '2007', msg: '获取验证码太频繁，请1分钟后再试', http: 200 },
  codeQuota: { status: '2008', msg: '该手机号获取验证码次数过多，请1小时后再试', http: 200 },
  accountMissing: { status: '2010', msg: '请输入手机号/账号', http: 200 },
  passwordMissing: { status: '2011', msg: '请输入密码', http: 200 },
  loginFailed: { status: '2012', msg: '账号或密码错误', http: 200 },
  loginLocked: { status: '2013', msg: '登录失败次数过多，请15分钟后再试', http: 200 },
  accountCancelled: { status: '2014', msg: '该账号已注销', http: 200 },
  accountNameMissing: { status: '2020', msg: '登录账号不能为空', http: 200 },
  accountNameInvalid: {
    status: '2021',
    msg: '账号须为4到20位字母、数字、下划线或汉字，且不能全是数字',
    http: 200,
  },
  accountTaken: { status: '2022', msg: '该账号已被注册', http: 200 },
  passwordEmpty: { status: '2023', msg: '登录密码不能为空', http: 200 },
  passwordShort: { status: '2024', msg: '密码至少8位', http: 200 },
  passwordLong: { status: '2025', msg: '密码不能超过128位', http: 200 },
  passwordInAddress: { status: '2026', msg: '密码不能放在请求地址中，请更新应用', http: 200 },
  chatLoginOff: { status: '2030', msg: '微信登录暂未开放', http: 200 },
  chatProofInvalid: { status: '2031', msg: '微信授权已失效，请重新授权', http: 200 },
  rateLimited: { status: '2090', msg: '请求过于频繁，请稍后再试', http: 200 },
  // Community and social refusals.
  alreadyReported: { status: '3001', msg: '您已经举报过了，请勿重复举报', http: 200 },
  rewardSelf: { status: '3010', msg: '不能给自己打赏哦', http: 200 },
  giftUnknown: { status: '3011', msg: '礼物不存在，请重新选择', http: 200 },
  packetMissing: { status: '3020', msg: '红包不存在或已下架', http: 200 },
  packetNotStarted: { status: '3021', msg: '红包活动还没开始，请稍后再来', http: 200 },
  packetEnded: { status: '3022', msg: '红包活动已结束', http: 200 },
  packetEmpty: { status: '3023', msg: '来晚了，红包已经被领完了', http: 200 },
  packetClaimed: { status: '3024', msg: '你已经领过这个红包了', http: 200 },
  notOwnPost: { status: '3030', msg: '只能删除自己发布的帖子', http: 200 },
  notOwnComment: { status: '3031', msg: '只能删除自己发表的评论', http: 200 },
  followSelf: { status: '3032', msg: '不能关注自己哦', http: 200 },
  commentEmpty: { status: '3040', msg: '请先说点什么...', http: 200 },
  commentTooLong: { status: '3041', msg: '评论太长了，请控制在500字以内', http: 200 },
  commentElsewhere: { status: '3042', msg: '回复的评论不在这篇内容下', http: 200 },
  giftUnpaid: { status: '3043', msg: '没有可送出的礼物，请先完成打赏', http: 200 },
  notActivity: { status: '3050', msg: '这篇帖子不是活动，无法报名', http: 200 },
  signupClosed: { status: '3051', msg: '报名已截止', http: 200 },
  activityEnded: { status: '3052', msg: '活动已结束', http: 200 },
  signupRepeated: { status: '3053', msg: '您已经报过名了，请勿重复报名', http: 200 },
  signupFull: { status: '3054', msg: '名额已满，下次早点来哦', http: 200 },
  signupTooMany: { status: '3055', msg: '报名人数超过剩余名额', http: 200 },
  signupNameMissing: { status: '3056', msg: '请填写姓名', http: 200 },
  signupNameLong: { status: '3057', msg: '姓名不能超过10个字', http: 200 },
  signupNumberInvalid: { status: '3058', msg: '请填写正确的报名人数', http: 200 },
  // Mall refusals.
  goodsOffSale: { status: '3101', msg: '商品已下架', http: 200 },
  flashEnded: { status: '3102', msg: '活动已结束，无法购买', http: 200 },
  stockShort: { status: '3103', msg: '库存不足', http: 200 },
  quantityInvalid: { status: '3104', msg: '购买数量不正确', http: 200 },
  ownGoods: { status: '3105', msg: '不能购买自己的商品', http: 200 },
  orderTypeMismatch: { status: '3106', msg: '订单类型与商品不符，请刷新后再试', http: 200 },
  addressRequired: { status: '3107', msg: '请选择收货地址后再购买', http: 200 },
  addressMissing: { status: '3108', msg: '地址不存在', http: 200 },
  voucherMissing: { status: '3110', msg: '红包不存在', http: 200 },
  voucherUsed: { status: '3111', msg: '红包已使用', http: 200 },
  voucherExpired: { status: '3112', msg: '红包已过期', http: 200 },
  voucherThreshold: { status: '3113', msg: '未达到红包使用门槛', http: 200 },
  goodsStatusRefused: { status: '3120', msg: '当前状态不能进行此操作', http: 200 },
  orderMissing: { status: '3130', msg: '订单不存在', http: 200 },
  addressNameMissing: { status: '3140', msg: '请填写收货人姓名', http: 200 },
  addressPhoneInvalid: { status: '3141', msg: '请填写正确的手机号码', http: 200 },
  addressAreaMissing: { status: '3142', msg: '请选择所在省市区域', http: 200 },
  addressDetailMissing: { status: '3143', msg: '请填写详细地址', http: 200 },
  merchantOnly: { status: '3145', msg: '请先完成商家认证', http: 200 },
  returnAddressExists: { status: '3146', msg: '退换货地址已设置，请修改原地址', http: 200 },
  returnAddressKept: { status: '3147', msg: '退换货地址不能删除，可以修改', http: 200 },
  // Object uploads: each says what was wrong and what to do.
  objectKeyInvalid: {
    status: '3160',
    msg: '对象键须以“qhhz/”开头，各段只能包含字母、数字、“-”、“_”和“.”',
    http: 200,
  },
  objectKeyTaken: { status: '3161', msg: '该对象键已被使用，请换一个文件名', http: 200 },
  objectTypeRefused: {
    status: '3162',
    msg: '只能上传图片（JPEG、PNG、WebP、GIF）或视频（MP4、MOV、WebM）',
    http: 200,
  },
  objectTooLarge: { status: '3163', msg: '文件太大：图片不能超过10MB，视频不能超过200MB', http: 200 },
  objectSizeInvalid: { status: '3164', msg: '文件大小不正确', http: 200 },
  permitInvalid: { status: '3165', msg: '上传凭证无效，请重新上传', http: 200 },
  permitExpired: { status: '3166', msg: '上传凭证已过期，请重新上传', http: 200 },
  permitUsed: { status: '3167', msg: '上传凭证已使用过，请重新上传', http: 200 },
  permitOtherKey: { status: '3168', msg: '上传凭证与对象键不符', http: 200 },
  objectFileMissing: { status: '3169', msg: '没有收到文件，请重新上传', http: 200 },
  objectOverPermit: { status: '3170', msg: '文件大小超过了上传凭证允许的大小', http: 200 },
  objectKindMismatch: { status: '3171', msg: '文件内容与声明的类型不符', http: 200 },
  bucketUnknown: { status: '3172', msg: '存储桶不存在', http: 200 },
  // Profile, settings, uploads and cancellation refusals.
  nicknameMissing: { status: '3300', msg: '请输入昵称', http: 200 },
  nicknameLong: { status: '3301', msg: '昵称最多10个字', http: 200 },
  controlCharacters: { status: '3302', msg: '不能包含控制字符', http: 200 },
  sexInvalid: { status: '3303', msg: '请选择正确的性别', http: 200 },
  birthdayInvalid: { status: '3304', msg: '请选择正确的生日', http: 200 },
  areaMissing: { status: '3305', msg: '请选择地区', http: 200 },
  areaLong: { status: '3306', msg: '地区最多50个字', http: 200 },
  signMissing: { status: '3307', msg: '请填写个性签名', http: 200 },
  signLong: { status: '3308', msg: '个性签名最多20个字', http: 200 },
  editTypeUnknown: { status: '3309', msg: '不支持的修改类型', http: 200 },
  fieldMissing: { status: '3310', msg: '请填写', http: 200 },
  fieldLong: { status: '3311', msg: '内容太长', http: 200 },
  underReview: { status: '3312', msg: '正在审核，禁止修改', http: 200 },
  finalAccountInvalid: { status: '3313', msg: '支付宝账号须为手机号或邮箱', http: 200 },
  oldPasswordMissing: { status: '3320', msg: '请输入原始密码', http: 200 },
  oldPasswordWrong: { status: '3321', msg: '原始密码错误', http: 200 },
  noPasswordYet: { status: '3322', msg: '尚未设置登录密码，请使用手机验证码验证', http: 200 },
  phoneProofNeeded: { status: '3323', msg: '请使用绑定手机的验证码验证身份', http: 200 },
  noBoundPhone: { status: '3324', msg: '请先绑定手机', http: 200 },
  proofLocked: { status: '3325', msg: '验证失败次数过多，请15分钟后再试', http: 200 },
  payPasswordInvalid: { status: '3326', msg: '支付密码必须是6位数字', http: 200 },
  phoneUnchanged: { status: '3327', msg: '新绑定手机与原绑定没有变化', http: 200 },
  phoneTaken: { status: '3328', msg: '该手机号已绑定其他账号', http: 200 },
  newPhoneCodeMissing: { status: '3329', msg: '请输入新绑手机验证码', http: 200 },
  uploadMissing: { status: '3340', msg: '请选择要上传的图片', http: 200 },
  uploadNotPicture: { status: '3341', msg: '只能上传JPG、PNG或WebP图片', http: 200 },
  uploadTooManyPixels: { status: '3342', msg: '图片尺寸太大，请裁剪后再上传', http: 200 },
  uploadBroken: { status: '3343', msg: '图片已损坏，请重新选择', http: 200 },
  cancelOpenOrders: {
    status: '3360',
    msg: '您还有未完成的订单（待发货、待收货或售后中），请处理完成后再注销账号',
    http: 200,
  },
  // Publishing refusals: each names the field to mend.
  publishTypeInvalid: { status: '3500', msg: '请选择正确的发布类型', http: 200 },
  headlineNotAllowed: { status: '3501', msg: '发头条需要先通过大V认证', http: 200 },
  categoryInvalid: { status: '3502', msg: '请选择发布到哪个社区版块', http: 200 },
  titleMissing: { status: '3503', msg: '请输入标题', http: 200 },
  titleShort: { status: '3504', msg: '标题不能少于5个字', http: 200 },
  titleLong: { status: '3505', msg: '标题不能超过30个字', http: 200 },
  bodyShort: { status: '3506', msg: '内容不能少于10字', http: 200 },
  bodyLong: { status: '3507', msg: '内容太长了，请控制在20000字以内', http: 200 },
  bodyPicturesMismatch: { status: '3508', msg: '正文中的图片与上传的图片不符，请重新编辑', http: 200 },
  picturesTooMany: { status: '3509', msg: '图片最多20张', http: 200 },
  pictureTooLarge: { status: '3510', msg: '单张图片不能超过2MB', http: 200 },
  pictureNotData: { status: '3511', msg: '图片格式不正确，请重新插入', http: 200 },
  activityStartMissing: { status: '3520', msg: '请选择活动开始时间', http: 200 },
  activityEndMissing: { status: '3521', msg: '请选择活动结束时间', http: 200 },
  activityPlaceMissing: { status: '3522', msg: '请填写活动地点', http: 200 },
  activityNumberInvalid: { status: '3523', msg: '活动名额请填写1-99999之间的人数', http: 200 },
  activityDeadlineMissing: { status: '3524', msg: '请选择报名截止时间', http: 200 },
  activityAskMissing: { status: '3525', msg: '请填写报名要求', http: 200 },
  activityTimesReversed: { status: '3526', msg: '活动结束时间须晚于开始时间', http: 200 },
  activityDeadlineLate: { status: '3527', msg: '报名截止时间不能晚于活动结束时间', http: 200 },
  activityTextLong: { status: '3528', msg: '活动信息太长', http: 200 },
  quotaBelowSignups: { status: '3529', msg: '名额不能少于已报名的人数', http: 200 },
  notOwnEdit: { status: '3530', msg: '只能修改自己发布的帖子', http: 200 },
  videoMissing: { status: '3540', msg: '请选择视频文件', http: 200 },
  videoUnknown: { status: '3541', msg: '视频不存在或不是您上传的，请重新上传', http: 200 },
  submitTokenMissing: { status: '3550', msg: '请更新应用后再发布', http: 200 },
  identityRefused: { status: '4001', msg: '身份验证失败，请重新登录...', http: 200 },
  // A home page of nobody, or of a cancelled account: the client reads the status, not the text.
  userAbnormal: { status: '4001', msg: '用户状态异常', http: 200 },
  internal: { status: '5000', msg: '对不起，服务器出错了，请稍后再试', http: 500 },
} as const satisfies Record<string, FailureInfo>;

/**
 * The union of the table's keys, derived so that it cannot drift from the table. Adding an entry
 * makes its code usable at once, and removing or renaming one turns each typed use of the old code
 * into a compile error. The type is gone at run time, so a string that comes from outside has to
 * be checked against the table before it is treated as a code.
 */
export type FailureCode = keyof typeof Failures;

/**
 * Builds the user's text from a code and an optional detail. For example, 'badParam' alone gives
 * "参数不正确", and with the detail 'page' it gives "参数不正确：page". An entry such as `fieldMissing`,
 * whose message is just "请填写", gains most from a detail: with '姓名' it reads "请填写：姓名".
 */
export function failureMessage(code: FailureCode, detail?: string): string {
  // The test is for truthiness, so an empty detail counts as none and leaves no colon dangling at
  // the end. The colon is the full-width one that suits the Chinese messages. The detail is
  // inserted as it stands, so callers should pass words that a user may read and that make sense
  // after the message.
  return detail ? `${Failures[code].msg}：${detail}` : Failures[code].msg;
}

/** Thrown by request readers and operations; the gateway turns it into a failure envelope. */
export class OperationFailure extends Error {
  /**
   * `readonly` on the parameters also makes them fields of the error. Whoever catches it can use
   * `code` to look up the status and HTTP status in `Failures`, with no need to take the message
   * apart. The HTTP status is not copied onto the error, which keeps the table its single source.
   * Most refusals need the code alone, as in `new OperationFailure('identityRefused')`, which
   * `requireLogin` throws for a pair it does not accept.
   */
  constructor(
    readonly code: FailureCode,
    /** Names what was wrong, e.g. the parameter; added to the message. */
    readonly detail?: string,
  ) {
    // The message is composed here once, from the parameters and not from `this`, which does not
    // exist until `super` returns. `new OperationFailure('badParam', 'size')` thus has the message
    // "参数不正确：size", the code 'badParam' and the detail 'size'. Going through `failureMessage`
    // keeps the error's text the same as what other callers of that function get for the same code
    // and detail.
    super(failureMessage(code, detail));
    // Without this the inherited name would be "Error". With it, `String(error)` for a refused
    // identity starts with "OperationFailure: ", which tells an expected refusal from an
    // unforeseen error in printed output. `instanceof` checks do not depend on the name.
    this.name = 'OperationFailure';
  }
}

/*
 * Applies one edit of the logged-in user's settings, chosen by the form's `edit_type`.
 * `settingPersonalEdit` resolves the user, looks the mode up in `EDITS` and runs the handler with
 * a shared context of request, user and form data. Profile fields go straight to the account row,
 * while certification and shop applications are filed first and then handed to review. Texts are
 * checked against `RULES` before a handler writes, so a refused field leaves the stored data as it
 * was. Refusals are thrown as `OperationFailure`.
 */
import type { PersonalEditRecord, PersonalEditReply } from '#records/basic';
import {
  birthdayOf,
  fieldText,
  isPaymentAccount,
  ruledText,
  SEXES,
  type TextRule,
} from '../../accounts/profile_rules';
import { updateLiveAccount } from '../../accounts/users.repo';
import type { UserRow } from '../../db/user_account.table';
import { ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import { findMerchant, mallStatusOf } from '../mall/merchants.repo';
import type { Operation, OperationRequest } from '../operation';
import type { Fields } from '../request';
import { fileMerchantApplication, fileVcertApplication, updateCertifiedMerchant } from './applications.repo';

/**
 * Taken from the wire record, so a mode added there makes `EDITS` fail to compile until it has a
 * handler.
 */
type Mode = PersonalEditRecord['edit_type'];
type ProfileField = 'nickname' | 'sex' | 'birthday' | 'area' | 'sign';

interface EditContext {
  request: OperationRequest;
  user: UserRow;
  data: Fields;
}

type Edit = (context: EditContext) => Promise<PersonalEditReply>;

/**
 * Entries with the shared codes `fieldMissing` and `fieldLong` carry a label to tell the fields
 * apart; the first three have codes of their own. `as const satisfies` keeps the literal codes
 * while checking the shape.
 */
const RULES = {
  nickname: { max: 10, missing: 'nicknameMissing', long: 'nicknameLong' },
  area: { max: 50, missing: 'areaMissing', long: 'areaLong' },
  sign: { max: 20, missing: 'signMissing', long: 'signLong' },
  vcertTitle: { max: 20, missing: 'fieldMissing', long: 'fieldLong', label: '认证名称' },
  vcertName: { max: 10, missing: 'fieldMissing', long: 'fieldLong', label: '联系人姓名' },
  vcertContact: { max: 30, missing: 'fieldMissing', long: 'fieldLong', label: '联系方式' },
  shopName: { max: 20, missing: 'fieldMissing', long: 'fieldLong', label: '店铺名称' },
  shopPhone: { max: 20, missing: 'fieldMissing', long: 'fieldLong', label: '客服电话' },
  shopAbout: { max: 100, missing: 'fieldMissing', long: 'fieldLong', label: '销售商品' },
  finalName: { max: 20, missing: 'fieldMissing', long: 'fieldLong', label: '支付宝实名姓名' },
  finalAccount: { max: 100, missing: 'fieldMissing', long: 'fieldLong', label: '支付宝账号' },
} as const satisfies Record<string, TextRule>;

/** Reads, checks and stores one profile field; the reply carries the value as stored, under the mode's name. */
function profileEdit(field: ProfileField, read: (context: EditContext) => string): Edit {
  // `read` throws on bad input, which must happen before the update.
  return async (context) => {
    const value = read(context);
    await updateLiveAccount(context.request.db, context.user.id, { [field]: value });
    // The value sits beside `status`, `msg` and `data`, not inside `data`: mode `sign` answers
    // `data: {}` plus a top-level `sign`.
    return { ...ok({}, '保存成功'), [field]: value };
  };
}

function sexOf({ data }: EditContext): string {
  const sex = fieldText(data, 'sex', 8).trim();
  // The cast widens the list to strings, because `includes` on a literal tuple would not accept an
  // arbitrary string.
  if (!(SEXES as readonly string[]).includes(sex)) throw new OperationFailure('sexInvalid');
  return sex;
}

/** Hands a filed application in for review; none filed means one was waiting already. */
async function submitApplication(
  request: OperationRequest,
  kind: 'vcert' | 'merchant',
  id: number | undefined,
): Promise<PersonalEditReply> {
  if (id === undefined) throw new OperationFailure('underReview');
  // Review may decide at once; a state other than `approved` is answered as waiting.
  const state = await request.server.review.submit(kind, id);
  return ok({}, state === 'approved' ? '认证成功' : '提交成功，请等待审核');
}

const vcertEdit: Edit = async ({ request, user, data }) => {
  // Checked in the order title, name, phone, so the first bad field decides the refusal and
  // nothing is filed.
  const texts = {
    title: ruledText(data, 'title', RULES.vcertTitle),
    contact_name: ruledText(data, 'name', RULES.vcertName),
    contact_phone: ruledText(data, 'phone', RULES.vcertContact),
  };
  return submitApplication(
    request,
    'vcert',
    await fileVcertApplication(request.db, user.id, texts, Date.now()),
  );
};

/** The shop: a certified merchant's changes at once; anyone else's is an application for the certification. */
const shopEdit: Edit = async ({ request, user, data }) => {
  const shop = {
    mall_name: ruledText(data, 'mall_name', RULES.shopName),
    mall_phone: ruledText(data, 'mall_phone', RULES.shopPhone),
    mall_about: ruledText(data, 'mall_about', RULES.shopAbout),
  };
  // The texts were checked first, so a bad field is reported even while an application is waiting.
  const status = mallStatusOf(await findMerchant(request.db, user.id));
  if (status === '1') throw new OperationFailure('underReview');
  // Status 9 is the certified shop. If the update reports that it changed nothing, control falls
  // through and the texts are filed as an application instead.
  if (status === '9' && (await updateCertifiedMerchant(request.db, user.id, shop))) return ok({}, '保存成功');
  return submitApplication(
    request,
    'merchant',
    await fileMerchantApplication(request.db, user.id, shop, Date.now()),
  );
};

const settlementEdit: Edit = async ({ request, user, data }) => {
  const account = {
    final_name: ruledText(data, 'mall_final_name', RULES.finalName),
    final_account: ruledText(data, 'mall_final_account', RULES.finalAccount),
  };
  if (!isPaymentAccount(account.final_account)) throw new OperationFailure('finalAccountInvalid');
  // The update doubles as the certification check: its falsy result is what tells that the user
  // has no certified shop, so no status is read beforehand.
  if (!(await updateCertifiedMerchant(request.db, user.id, account)))
    throw new OperationFailure('merchantOnly');
  return ok({}, '保存成功');
};

/**
 * The keys are the accepted `edit_type` values. The birthday reader takes the current time at call
 * time, not when this table is built.
 */
const EDITS: Readonly<Record<Mode, Edit>> = {
  nickname: profileEdit('nickname', ({ data }) => ruledText(data, 'nickname', RULES.nickname)),
  sex: profileEdit('sex', sexOf),
  birthday: profileEdit('birthday', ({ data }) => birthdayOf(fieldText(data, 'birthday', 16), Date.now())),
  area: profileEdit('area', ({ data }) => ruledText(data, 'area', RULES.area)),
  sign: profileEdit('sign', ({ data }) => ruledText(data, 'sign', RULES.sign)),
  vcert: vcertEdit,
  mall_setting: shopEdit,
  final_setting: settlementEdit,
};

/** `setting_personal_edit`: one field of the session's profile, an application, or the shop's settings. */
export const settingPersonalEdit: Operation = async (request) => {
  // Login comes first, so a caller without a session gets the login failure whatever mode was
  // sent.
  const user = await requireUser(request);
  const data = request.form.data ?? {};
  const mode = fieldText(data, 'edit_type', 32);
  // `hasOwn` keeps out names inherited from `Object.prototype`: with a plain lookup, `constructor`
  // would yield a function and pass the check below.
  const edit = Object.hasOwn(EDITS, mode) ? EDITS[mode as Mode] : undefined;
  if (!edit) throw new OperationFailure('editTypeUnknown');
  return edit({ request, user, data });
};

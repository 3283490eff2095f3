/**
 * The profile screen's certification rows and the field editor's modes: titles, fields,
 * checks, counters and the record each mode sends. Tables only; the screens draw them.
 */
import type { PersonalEditRecord } from '#records/basic';
import type { UserInfoRecord } from '#records/bbs';

export const UNDER_REVIEW = '正在审核，1-5个工作日完成';
const WAITING = '等待审核';
const NONE = '暂无认证';

/** A certification row: its label, its value, and whether a tap opens the editor or only says "in review". */
export interface CertRow {
  label: string;
  value: string;
  opens: boolean;
}

type Record_ = Pick<UserInfoRecord, 'vcert' | 'vcert_wait' | 'mall_status' | 'mall_name'>;

export function vcertRow(record: Partial<Record_>): CertRow {
  if (record.vcert_wait) return { label: WAITING, value: record.vcert_wait, opens: false };
  return { label: '大V认证', value: record.vcert || NONE, opens: true };
}

export function merchantRow(record: Partial<Record_>): CertRow {
  const status = String(record.mall_status ?? '');
  if (status === '1') return { label: WAITING, value: record.mall_name ?? '', opens: false };
  if (status === '0') return { label: '商家认证', value: NONE, opens: true };
  if (status === '9') return { label: '商家认证', value: record.mall_name ?? '', opens: true };
  return { label: '商家认证', value: '', opens: true };
}

export type EditMode = PersonalEditRecord['edit_type'];

/** How a field is filled: typed, typed in a wide box, or chosen on a picker. */
export type FieldKind = 'text' | 'wide' | 'sex' | 'day' | 'city';

export interface EditField {
  name: string;
  label: string;
  placeholder: string;
  kind: FieldKind;
  /** The toast when it is left empty. */
  required: string;
  /** The record field it starts with; none starts empty. */
  prefill?: keyof UserInfoRecord;
}

export interface ModeSpec {
  title: string;
  submit: '保存' | '提交审核';
  fields: readonly EditField[];
  /** The counter under the field: its limit and its first line. */
  counter?: { limit: number; start: string };
  /** A line between the fields: after the field at this index. */
  line?: { after: number; text: string };
}

const typed = (name: string, label: string, placeholder: string, required: string): EditField => ({
  name,
  label,
  placeholder,
  kind: 'text',
  required,
  prefill: name as keyof UserInfoRecord,
});

export const MODES: Readonly<Record<EditMode, ModeSpec>> = {
  nickname: {
    title: '设置昵称',
    submit: '保存',
    fields: [typed('nickname', '昵称', '请输入新昵称', '请输入昵称')],
    counter: { limit: 10, start: '昵称最多10个汉字或字母' },
  },
  sex: {
    title: '设置性别',
    submit: '保存',
    fields: [{ ...typed('sex', '性别', '请选择性别', '请输入性别'), kind: 'sex' }],
  },
  birthday: {
    title: '设置生日',
    submit: '保存',
    fields: [{ ...typed('birthday', '生日', '请选择生日', '请输入生日'), kind: 'day' }],
  },
  area: {
    title: '设置地区',
    submit: '保存',
    fields: [{ ...typed('area', '地区', '请选择地区', '请选择地区'), kind: 'city' }],
  },
  sign: {
    title: '个性签名',
    submit: '保存',
    fields: [{ ...typed('sign', '', '请输入个性签名', '请填写个性签名'), kind: 'wide' }],
    counter: { limit: 20, start: '个性签名最多20个汉字或字母' },
  },
  vcert: {
    title: '大V认证',
    submit: '提交审核',
    fields: [
      {
        name: 'title',
        label: '认证名称',
        placeholder: '要认证的大V名称',
        kind: 'text',
        required: '请填写认证名称',
      },
      { name: 'name', label: '联系人', placeholder: '姓名', kind: 'text', required: '请填写联系人姓名' },
      {
        name: 'phone',
        label: '联系方式',
        placeholder: '微信号或手机号',
        kind: 'text',
        required: '请填写要联系人微信号或手机',
      },
    ],
    line: { after: 0, text: '请填写联系方式' },
  },
  mall_setting: {
    title: '商家信息修改',
    submit: '提交审核',
    fields: [
      typed('mall_name', '店铺名称', '店铺名称', '请填写店铺名称'),
      typed('mall_phone', '联系方式', '联系方式', '请填写客服电话'),
      typed('mall_about', '销售商品', '销售商品', '请填写要销售的商品'),
    ],
  },
  final_setting: {
    title: '结算账户设置',
    submit: '保存',
    fields: [
      typed('mall_final_name', '姓名', '支付宝实名姓名', '请填写姓名'),
      typed('mall_final_account', '支付宝', '支付宝账号', '请填写账号'),
    ],
  },
};

export function isEditMode(value: string): value is EditMode {
  return Object.hasOwn(MODES, value);
}

/** The header title; a merchant application without certification has its own. */
export function modeTitle(mode: EditMode, mallStatus: string | undefined): string {
  return mode === 'mall_setting' && mallStatus === '0' ? '商家身份认证' : MODES[mode].title;
}

/** What a field shows at start: the birthday with blanks between its parts. */
export function prefillValue(field: EditField, record: Partial<UserInfoRecord> | null): string {
  if (!field.prefill || !record) return '';
  const value = String(record[field.prefill] ?? '');
  return field.kind === 'day' ? value.replaceAll('-', ' ') : value;
}

/** The counter's verdict on a text: the line it shows and the text the field keeps. */
export function counted(text: string, limit: number): { line: string; text: string; over: boolean } {
  const characters = Array.from(text);
  if (characters.length > limit)
    return { line: `字数超过${limit}个字了`, text: characters.slice(0, limit).join(''), over: true };
  return { line: `您最多还可以输入${limit - characters.length}个字`, text, over: false };
}

/** The stored form of what a field holds: the birthday's blanks become "-". */
function sent(field: EditField, value: string): string {
  return field.kind === 'day' ? value.trim().replace(/\s+/g, '-') : value.trim();
}

/** The toast of the first empty field in the mode's order; null when all are filled. */
export function firstEmpty(mode: EditMode, values: Readonly<Record<string, string>>): string | null {
  const empty = MODES[mode].fields.find((field) => sent(field, values[field.name] ?? '') === '');
  return empty ? empty.required : null;
}

/** The record a mode sends: its type and the fields that have a value. */
export function editRecord(mode: EditMode, values: Readonly<Record<string, string>>): PersonalEditRecord {
  const record: Record<string, string> = { edit_type: mode };
  for (const field of MODES[mode].fields) {
    const value = sent(field, values[field.name] ?? '');
    if (value !== '') record[field.name] = value;
  }
  // The mode's fields are the record's: the table above names them as the server reads them.
  return record as PersonalEditRecord;
}

/** The five profile modes answer with the stored value, which the app-wide event spreads. */
export const PROFILE_EVENTS: ReadonlySet<EditMode> = new Set(['nickname', 'sex', 'birthday', 'area', 'sign']);

/** The sex wheel's entries, and where it starts for the field's text. */
export const SEXES = [
  { id: 0, text: '保密' },
  { id: 1, text: '先生' },
  { id: 2, text: '女士' },
] as const;

export function sexIndex(text: string): number {
  return text === '先生' ? 1 : text === '女士' ? 2 : 0;
}

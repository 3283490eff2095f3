/*
 * Tests profile editing through the one operation that takes every kind of edit, chosen by
 * edit_type: plain fields, the big-V application, the shop and its settlement account. Each test
 * makes new members, sends edits as them and then reads user_info, so it checks what was stored
 * and not just what was answered. Review decisions are made with the operator command, using the
 * application id read from the database.
 */
import { describe, expect, it } from 'vitest';
import type { PersonalEditReply } from '../../../records/basic';
import type { UserInfoRecord } from '../../../records/bbs';
import type { Envelope } from '../../envelope';
import { runOperatorCommand } from '../../review/operator';
import { useApp } from '../../testing/app';
import { areaCall, type Member, newMember } from '../../testing/members';

const app = useApp();

/**
 * An undefined member sends the request without a session. The reply is returned whole because the
 * edited value stands beside status and msg, not under data.
 */
function edit(member: Member | undefined, record: Record<string, unknown>): Promise<PersonalEditReply> {
  return areaCall<PersonalEditReply>(app(), 'basic', 't=setting_personal_edit', member, record);
}

/**
 * The status is checked here so that a failed read shows up as such and not as a puzzling
 * difference in some field.
 */
async function userInfo(member: Member): Promise<UserInfoRecord> {
  const envelope = await areaCall<Envelope<UserInfoRecord>>(app(), 'basic', 't=user_info', member);
  expect(envelope.status).toBe('9999');
  return envelope.data;
}

/** A day of the calendar, as "YYYY-MM-DD", `years` before today in China. */
function yearsAgo(years: number, days = 0): string {
  // Adding eight hours lets the UTC getters read the date in China: 20:00 UTC becomes 04:00 of the
  // next day. `days` goes further back, and a negative value goes forward, so yearsAgo(0, -1) is
  // tomorrow.
  const now = new Date(Date.now() + 8 * 3600_000 - days * 86_400_000);
  now.setUTCFullYear(now.getUTCFullYear() - years);
  return now.toISOString().slice(0, 10);
}

describe('profile fields', () => {
  // Rows show what is changed on the way in (outer spaces cut, 1990-1-5 padded to 1990-01-05) and
  // values right at a limit: ten characters, Chinese or Latin, and a birthday exactly 100 years
  // ago.
  it.each([
    ['nickname', { nickname: '  小青禾  ' }, '小青禾'],
    ['nickname', { nickname: '一二三四五六七八九十' }, '一二三四五六七八九十'],
    ['nickname', { nickname: 'abcdefghij' }, 'abcdefghij'],
    ['sex', { sex: '女士' }, '女士'],
    ['birthday', { birthday: '1990-1-5' }, '1990-01-05'],
    ['birthday', { birthday: yearsAgo(100) }, yearsAgo(100)],
    ['area', { area: '北京市 北京市 朝阳区' }, '北京市 北京市 朝阳区'],
    ['sign', { sign: '换季也要好好呼吸' }, '换季也要好好呼吸'],
  ])('%s %j is stored as %j and answered under its name', async (mode, fields, stored) => {
    const member = await newMember(app().db);
    const reply = await edit(member, { edit_type: mode, ...fields });
    expect(reply).toMatchObject({ status: '9999', [mode]: stored });
    // Read back in a second request, since the reply could echo a value that was never saved.
    expect((await userInfo(member))[mode as keyof UserInfoRecord]).toBe(stored);
  });

  it.each([
    ['nickname', { nickname: '   ' }, '请输入昵称'],
    ['nickname', { nickname: '一二三四五六七八九十一' }, '昵称最多10个字'],
    ['nickname', { nickname: '青禾\u0007' }, '不能包含控制字符'],
    ['nickname', { nickname: '青禾\u202e用户' }, '不能包含控制字符'],
    ['nickname', { nickname: 12 }, '参数不正确：nickname'],
    ['sex', { sex: '男' }, '请选择正确的性别'],
    ['sex', {}, '请选择正确的性别'],
    ['birthday', { birthday: '1990-02-30' }, '请选择正确的生日'],
    ['birthday', { birthday: '1990 01 01' }, '请选择正确的生日'],
    ['birthday', { birthday: yearsAgo(100, 1) }, '请选择正确的生日'],
    ['birthday', { birthday: yearsAgo(0, -1) }, '请选择正确的生日'],
    ['area', { area: '' }, '请选择地区'],
    ['area', { area: '区'.repeat(51) }, '地区最多50个字'],
    ['sign', { sign: '签'.repeat(21) }, '个性签名最多20个字'],
    ['sign', { sign: '第一行\n第二行' }, '不能包含控制字符'],
    ['password', { password: 'x' }, '不支持的修改类型'],
  ])('%s %j is refused: %s', async (mode, fields, msg) => {
    const member = await newMember(app().db, '原来的昵称');
    // The whole record is kept for comparison, so a refused edit that changes some other field is
    // caught too.
    const before = await userInfo(member);
    const reply = await edit(member, { edit_type: mode, ...fields });
    expect(reply.status).not.toBe('9999');
    expect(reply.msg).toBe(msg);
    expect(await userInfo(member)).toEqual(before);
  });

  it('needs a session, and changes only the session’s own account', async () => {
    expect((await edit(undefined, { edit_type: 'nickname', nickname: '谁' })).status).toBe('4001');
    // Two accounts are needed to see that the ids sent in the record change nothing on the second
    // one.
    const [one, two] = [await newMember(app().db, '甲'), await newMember(app().db, '乙')];
    // A user id in the record is no way to reach another account.
    await edit(one, { edit_type: 'nickname', nickname: '甲改', uid: two.id, user_id: two.id });
    await edit(two, { edit_type: 'sign', sign: '乙的签名' });
    expect(await userInfo(one)).toMatchObject({ nickname: '甲改', sign: '' });
    expect(await userInfo(two)).toMatchObject({ nickname: '乙', sign: '乙的签名' });
  });
});

/**
 * A complete, acceptable application; tests replace single fields by spreading over it.
 */
const VCERT = { edit_type: 'vcert', title: '鼻科医生', name: '王医生', phone: 'wang_doctor' };

describe('big-V application', () => {
  it('waits for review, is refused again meanwhile, and the operator grants or takes it back', async () => {
    const member = await newMember(app().db);
    expect(await edit(member, VCERT)).toMatchObject({ status: '9999', msg: '提交成功，请等待审核' });
    // While it waits the title is visible only as vcert_wait and gives no rights.
    expect(await userInfo(member)).toMatchObject({ vcert_wait: '鼻科医生', vcert: '', power_owner: 'off' });
    expect(await edit(member, { ...VCERT, title: '换个名称' })).toMatchObject({ msg: '正在审核，禁止修改' });

    // The operator commands name an application by its row id, which is read from the table here.
    const { id } = await app()
      .db.selectFrom('vcert_application')
      .select('id')
      .where('user_id', '=', member.id)
      .executeTakeFirstOrThrow();
    const list = await runOperatorCommand(app().db, ['review', 'list']);
    // A list line is separated by tabs and starts with the kind and the id; the title ends it.
    expect(list.lines.some((line) => line.startsWith(`vcert\t${id}\t`) && line.endsWith('鼻科医生'))).toBe(
      true,
    );
    expect(await runOperatorCommand(app().db, ['review', 'approve', 'vcert', String(id)])).toMatchObject({
      code: 0,
    });
    // Approval moves the title from vcert_wait to both certification fields and switches
    // power_owner on.
    expect(await userInfo(member)).toMatchObject({
      vcert_wait: '',
      vcert: '鼻科医生',
      user_vcert: '鼻科医生',
      power_owner: 'on',
    });
    // The same application is rejected after its approval, which takes back what it had granted.
    expect(
      await runOperatorCommand(app().db, ['review', 'reject', 'vcert', String(id), '资料不全']),
    ).toMatchObject({
      code: 0,
    });
    expect(await userInfo(member)).toMatchObject({ vcert: '', power_owner: 'off' });
  });

  it('a rejected application for a new title keeps the certification granted before', async () => {
    const member = await newMember(app().db);
    // Set directly on the account, so this certification does not come from the application that
    // is rejected below, and it must outlive that rejection.
    await app().db.updateTable('user_account').set({ vcert: '营养师' }).where('id', '=', member.id).execute();
    await edit(member, { ...VCERT, title: '资深营养师' });
    const { id } = await app()
      .db.selectFrom('vcert_application')
      .select('id')
      .where('user_id', '=', member.id)
      .executeTakeFirstOrThrow();
    await runOperatorCommand(app().db, ['review', 'reject', 'vcert', String(id), '无法核实']);
    expect(await userInfo(member)).toMatchObject({ vcert: '营养师', vcert_wait: '' });
    // After the decision a new application is taken.
    expect((await edit(member, VCERT)).status).toBe('9999');
  });

  it.each([
    [{ title: '' }, '请填写：认证名称'],
    [{ name: '' }, '请填写：联系人姓名'],
    [{ phone: '  ' }, '请填写：联系方式'],
    [{ title: '名'.repeat(21) }, '内容太长：认证名称最多20个字'],
  ])('%j is refused: %s', async (fields, msg) => {
    const member = await newMember(app().db);
    expect(await edit(member, { ...VCERT, ...fields })).toMatchObject({ msg });
    // A refused application must not leave a title waiting, or it would block the next attempt.
    expect((await userInfo(member)).vcert_wait).toBe('');
  });
});

/**
 * Complete shop data: the first submission is an application, but once the merchant is approved
 * the same record edits the shop at once.
 */
const SHOP = {
  edit_type: 'mall_setting',
  mall_name: '青禾小铺',
  mall_phone: '13911112222',
  mall_about: '洗鼻器',
};
const FINAL = {
  edit_type: 'final_setting',
  mall_final_name: '张三',
  mall_final_account: 'zhang.san@example.com',
};

describe('merchant application, shop and settlement account', () => {
  it('an application waits; the settlement account is for certified merchants only', async () => {
    const member = await newMember(app().db);
    // Refused before there is any application, and again below while one is waiting: only approval
    // opens the settlement account.
    expect((await edit(member, FINAL)).msg).toBe('请先完成商家认证');
    expect(await edit(member, SHOP)).toMatchObject({ status: '9999', msg: '提交成功，请等待审核' });
    // In these tests mall_status is '1' while waiting, '0' after a rejection and '9' once
    // approved.
    expect(await userInfo(member)).toMatchObject({
      mall_status: '1',
      mall_name: '青禾小铺',
      power_mall: 'off',
    });
    expect((await edit(member, { ...SHOP, mall_name: '改名' })).msg).toBe('正在审核，禁止修改');
    expect((await edit(member, FINAL)).msg).toBe('请先完成商家认证');
    expect((await userInfo(member)).mall_name).toBe('青禾小铺');
  });

  it('a rejected application can be handed in again; a certified merchant’s shop changes at once', async () => {
    const member = await newMember(app().db);
    await edit(member, SHOP);
    // Read once and used for both decisions: handing in again reuses the merchant row, so the id
    // stays the same.
    const { id } = await app()
      .db.selectFrom('mall_merchant')
      .select('id')
      .where('user_id', '=', member.id)
      .executeTakeFirstOrThrow();
    await runOperatorCommand(app().db, ['review', 'reject', 'merchant', String(id), '资料不全']);
    expect((await userInfo(member)).mall_status).toBe('0');
    expect((await edit(member, { ...SHOP, mall_about: '洗鼻盐' })).status).toBe('9999');
    expect((await userInfo(member)).mall_status).toBe('1');
    await runOperatorCommand(app().db, ['review', 'approve', 'merchant', String(id)]);

    // The full record is sent, so mall_about also goes back from 洗鼻盐 to 洗鼻器, as the last check
    // expects.
    expect(await edit(member, { ...SHOP, mall_name: '青禾大铺' })).toMatchObject({
      status: '9999',
      msg: '保存成功',
    });
    expect(await edit(member, FINAL)).toMatchObject({ status: '9999' });
    // The account may be an e-mail address or a mobile number, and a later edit overwrites the
    // earlier value.
    expect(await edit(member, { ...FINAL, mall_final_account: '13912345678' })).toMatchObject({
      status: '9999',
    });
    expect(await userInfo(member)).toMatchObject({
      mall_status: '9',
      power_mall: 'on',
      mall_name: '青禾大铺',
      mall_about: '洗鼻器',
      mall_final_name: '张三',
      mall_final_account: '13912345678',
    });
  });

  // Each row spoils one field. 1391234567 has ten digits, one short of a mobile number, and the
  // goods text is one character over its 100.
  it.each([
    [{ ...SHOP, mall_name: '' }, '请填写：店铺名称'],
    [{ ...SHOP, mall_phone: '' }, '请填写：客服电话'],
    [{ ...SHOP, mall_about: '品'.repeat(101) }, '内容太长：销售商品最多100个字'],
    [{ ...FINAL, mall_final_account: 'zhangsan' }, '支付宝账号须为手机号或邮箱'],
    [{ ...FINAL, mall_final_account: '1391234567' }, '支付宝账号须为手机号或邮箱'],
    [{ ...FINAL, mall_final_name: '' }, '请填写：支付宝实名姓名'],
  ])('%j is refused: %s', async (record, msg) => {
    const member = await newMember(app().db);
    // An approved merchant is inserted directly; otherwise the settlement rows would stop at the
    // missing certification and never reach the field checks.
    await app()
      .db.insertInto('mall_merchant')
      .values({
        user_id: member.id,
        mall_name: '原店名',
        mall_phone: '13900000000',
        review_state: 'approved',
        review_submitted_at: 0,
        created_at: 0,
      })
      .execute();
    expect((await edit(member, record)).msg).toBe(msg);
    // The old shop name and the empty settlement account show that nothing was saved in part.
    expect(await userInfo(member)).toMatchObject({ mall_name: '原店名', mall_final_account: '' });
  });
});

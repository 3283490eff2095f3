/*
 * Answers the mall's three address operations: listing, saving and deleting. Each one establishes
 * the user first and passes that user's id to the repository functions, whose conditions keep
 * other people's rows out of reach. Addresses come in two roles: `buy` for delivery, of which a
 * user may have several with at most one default, and `sell` for a merchant's single return
 * address. Refusals are thrown as `OperationFailure`; successes are wrapped by `ok`.
 */
import type { Kysely } from 'kysely';
import type { AddressRecord, AddressSavedRecord } from '../../../records/mall';
import { isMobileNumber } from '../../accounts/rules';
import type { Database } from '../../db/database';
import type { AddressRole, AddressRow } from '../../db/mall_address.table';
import { writeTransaction } from '../../db/write_transaction';
import { type Envelope, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import { boundedText, directFields } from '../direct';
import type { Operation, Query } from '../operation';
import type { Fields } from '../request';
import { intParam } from '../request';
import {
  clearDefault,
  deleteOwnAddress,
  findOwnAddress,
  insertAddress,
  listAddresses,
  updateAddress,
} from './addresses.repo';
import { ID } from './ids';
import { isCertifiedMerchant } from './merchants.repo';
import { findBuyerOrder } from './orders.repo';

/**
 * A zero, two or three more digits, an optional hyphen, then seven or eight digits: 010-66668888
 * matches, 12345 does not.
 */
const LANDLINE = /^0\d{2,3}-?\d{7,8}$/;
/**
 * Longest accepted text for each form field. The keys also restrict which names `field` can be
 * asked for.
 */
const LIMITS = { name: 50, phone: 50, area: 100, address: 200, type: 20, status: 2, editid: 20 } as const;

/**
 * The client knows the default mark as status 9 or 0, the same codes the form sends back.
 */
function toAddressRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    area: row.area,
    address: row.address,
    name: row.name,
    phone: row.phone,
    status: row.is_default === 1 ? '9' : '0',
  };
}

/** An id parameter that may be left empty. */
function optionalId(query: Query, name: string): number | undefined {
  // The string "0" is not empty, so it is still parsed and checked as an id.
  return query[name] ? intParam(query, name, ID) : undefined;
}

/**
 * An id that does not exist, belongs to someone else or has another role fails in the same way, so
 * the answer does not reveal which it was.
 */
async function ownAddress(db: Kysely<Database>, userId: number, id: number, role?: AddressRole) {
  const row = await findOwnAddress(db, userId, id, role);
  if (!row) throw new OperationFailure('addressMissing');
  return row;
}

/** The return address of the seller of the buyer's order. */
async function returnAddressOfOrder(db: Kysely<Database>, buyerId: number, orderId: number) {
  const order = await findBuyerOrder(db, orderId, buyerId);
  if (!order) throw new OperationFailure('orderMissing');
  // A seller without a return address gives an empty list, not a failure.
  return listAddresses(db, order.seller_id, 'sell', 1);
}

/** `address_list&type=<role>&id=…`: the caller's addresses in the role's way (see `AddressRole`). */
export const addressList: Operation = async (request): Promise<Envelope<AddressRecord[]>> => {
  const user = await requireUser(request);
  const { db, query } = request;
  // Parsed before the type is looked at, so a malformed id is refused even for types that ignore
  // it, such as `buy`.
  const id = optionalId(query, 'id');
  // For the types that cannot do without an id: when it was left empty, parsing it again raises
  // the parameter failure.
  const required = (): number => id ?? intParam(query, 'id', ID);
  let rows: AddressRow[];
  switch (query.type ?? '') {
    // Without an id this is the first row of the sorted list: the marked address, else the newest,
    // else nothing.
    case 'default':
      rows =
        id === undefined
          ? await listAddresses(db, user.id, 'buy', 1)
          : [await ownAddress(db, user.id, id, 'buy')];
      break;
    case 'select':
    case 'buy':
    case '':
      rows = await listAddresses(db, user.id, 'buy');
      break;
    case 'sell':
      rows = await listAddresses(db, user.id, 'sell', 1);
      break;
    case 'sell_default':
      rows = await returnAddressOfOrder(db, user.id, required());
      break;
    case 'edit':
      // No role is passed, so the editor can open delivery and return addresses alike.
      rows = [await ownAddress(db, user.id, required())];
      break;
    default:
      throw new OperationFailure('badParam', 'type');
  }
  return ok(rows.map(toAddressRecord));
};

interface AddressInput {
  role: AddressRole;
  name: string;
  phone: string;
  area: string;
  address: string;
  isDefault: boolean;
  editId: number | undefined;
}

function field(fields: Fields, name: keyof typeof LIMITS): string {
  return boundedText(fields, name, LIMITS[name]).trim();
}

/**
 * Checks run field by field and the first failure is thrown, so a form with several mistakes
 * reports one at a time.
 */
function readAddressForm(fields: Fields): AddressInput {
  const type = field(fields, 'type');
  if (!['', 'buy', 'select', 'default', 'sell'].includes(type))
    throw new OperationFailure('badParam', 'type');
  // The list's type names `select` and `default`, and an empty type, all mean a delivery address
  // here.
  const role: AddressRole = type === 'sell' ? 'sell' : 'buy';
  const name = field(fields, 'name');
  if (name === '') throw new OperationFailure('addressNameMissing');
  const phone = field(fields, 'phone');
  if (!isMobileNumber(phone) && !LANDLINE.test(phone)) throw new OperationFailure('addressPhoneInvalid');
  const area = field(fields, 'area');
  if (area === '') throw new OperationFailure('addressAreaMissing');
  const address = field(fields, 'address');
  if (address === '') throw new OperationFailure('addressDetailMissing');
  const status = field(fields, 'status');
  if (!['', '0', '9'].includes(status)) throw new OperationFailure('badParam', 'status');
  const editText = field(fields, 'editid');
  // `intParam` reads from a record of parameters, so the trimmed text is wrapped in one.
  const editId = editText === '' ? undefined : intParam({ editid: editText }, 'editid', ID);
  // A return address is never the default delivery address.
  return { role, name, phone, area, address, isDefault: role === 'buy' && status === '9', editId };
}

/** `address_add`, a plain form post: saves a delivery address or the merchant's one return address. */
export const addressAdd: Operation = async (request): Promise<Envelope<AddressSavedRecord>> => {
  const fields = directFields(request.body);
  const user = await requireUser(request);
  const input = readAddressForm(fields);
  // Holds for edits as well as for new return addresses.
  if (input.role === 'sell' && !(await isCertifiedMerchant(request.db, user.id))) {
    throw new OperationFailure('merchantOnly');
  }
  // The mark is part of every save, so editing the default with status 0 removes it.
  const values = {
    name: input.name,
    phone: input.phone,
    area: input.area,
    address: input.address,
    is_default: input.isDefault ? 1 : 0,
  };
  const now = Date.now();
  const id = await writeTransaction(request.db, async (trx) => {
    // Must come before the write, as the insert silently does nothing on a conflict. When editing,
    // the address itself is left out; for a new one `editId` is undefined and all the user's marks
    // go.
    if (input.isDefault) await clearDefault(trx, user.id, input.editId);
    if (input.editId !== undefined) {
      // Id, user and role must all match, so a return address cannot be edited as a delivery
      // address.
      if (!(await updateAddress(trx, user.id, input.role, input.editId, values, now))) {
        throw new OperationFailure('addressMissing');
      }
      return input.editId;
    }
    const inserted = await insertAddress(trx, user.id, input.role, values, now);
    // Only the one return address can be in the way: the default mark was cleared above.
    if (inserted === undefined) throw new OperationFailure('returnAddressExists');
    return inserted;
  });
  return ok({ id }, '保存成功');
};

/** `address_delete&id=…`: deletes one of the caller's delivery addresses. */
export const addressDelete: Operation = async (request) => {
  const user = await requireUser(request);
  const id = intParam(request.query, 'id', ID);
  if (await deleteOwnAddress(request.db, user.id, id)) return ok({}, '删除成功');
  // Looked up again without a role, only to choose the refusal: a row found now is the caller's
  // return address, which is kept.
  const own = await findOwnAddress(request.db, user.id, id);
  throw new OperationFailure(own ? 'returnAddressKept' : 'addressMissing');
};

// The class frame: the classes, each opening its sub-classes; one sub-class is chosen.
import { callOperation } from '#comm/api';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { Storage_Get, Storage_Set } from '#comm/store';
import { html, lazyImg, mount, onTap } from '#comm/view';
import { Win_Frame_Close } from '#comm/win';
import { sendGoodsAdd } from '#mall/merchant_event';
import { EditorKeys } from '#mall/merchant_rules';
import type { ClassEntry } from '#records/mall';
import { frameBar, holdBackKey } from './order_frame';
import './ma_goods_frame.css';

let classes: ClassEntry[] = [];
/** Expanded classes by id, with their sub-classes. */
const expanded = new Map<string, ClassEntry[]>();
/**
 * Ids are held as strings, with '' for nothing chosen. Submit_Start refuses unless both are
 * filled.
 */
let chosen: { cls: string; sub: string } = { cls: '', sub: '' };

/**
 * Anything but status '9999' gives an empty list, so callers treat a failed call like a class
 * without sub-classes.
 */
async function subClasses(id: string): Promise<ClassEntry[]> {
  const envelope = await callOperation('mall', 'class_list', { type: id });
  return envelope?.status === '9999' ? envelope.data : [];
}

/**
 * Memory and store are emptied together; otherwise restore() would bring the dropped choice back
 * at the next opening.
 */
function clearChoice(): void {
  chosen = { cls: '', sub: '' };
  for (const key of [EditorKeys.goods_class, EditorKeys.goods_class_sub, EditorKeys.goods_class_text]) {
    Storage_Set(key, '');
  }
}

/**
 * A tap on an expanded class collapses it and drops the choice. A tap on a collapsed one asks the
 * server again, because collapsing removes its list from the map.
 */
async function Class_Sub(id: string): Promise<void> {
  if (expanded.has(id)) {
    expanded.delete(id);
    clearChoice();
  } else {
    const subs = await subClasses(id);
    // An empty list stays out of the map: classRow takes the presence of a key as expanded, so the
    // class remains collapsed.
    if (subs.length === 0) Msg('此分类暂不可用');
    else expanded.set(id, subs);
  }
  draw();
}

function Class_Select(sub: ClassEntry): void {
  // The type of a sub-class is its parent's id as text. Sub-class 31 with type '3' belongs to
  // class 3, which makes the choice { cls: '3', sub: '31' }.
  const parent = classes.find((entry) => String(entry.id) === sub.type);
  if (!parent) return;
  chosen = { cls: String(parent.id), sub: String(sub.id) };
  Storage_Set(EditorKeys.goods_class, chosen.cls);
  Storage_Set(EditorKeys.goods_class_sub, chosen.sub);
  Storage_Set(EditorKeys.goods_class_text, `${parent.title}，${sub.title}`);
  draw();
}

function Submit_Start(): void {
  if (chosen.cls === '' || chosen.sub === '') {
    Msg('请选择商品所属分类');
    return;
  }
  // The titles come from the store rather than from memory, because restore() brings back only the
  // two ids.
  sendGoodsAdd({
    name: 'class',
    goods_class: chosen.cls,
    goods_class_sub: chosen.sub,
    goods_class_text: Storage_Get(EditorKeys.goods_class_text) ?? '',
  });
  Win_Frame_Close();
}

function subRow(sub: ClassEntry) {
  const picked = String(sub.id) === chosen.sub;
  return html`<button type="button" class="ma-class-sub" aria-pressed=${String(picked)}
    @click=${onTap(() => Class_Select(sub))}>${lazyImg(sub.img, 'ma-class-img')}<span>${sub.title}</span>
    <span class="ma-tick" aria-hidden="true"></span></button>`;
}

function classRow(entry: ClassEntry) {
  const id = String(entry.id);
  const subs = expanded.get(id);
  return html`<div class="ma-class" data-marked=${String(id === chosen.cls)}>
    <button type="button" class="ma-class-head" aria-expanded=${String(subs !== undefined)}
      @click=${onTap(() => Class_Sub(id))}>
      <span class="ma-class-icon" aria-hidden="true"></span><span>${entry.title}</span>${lazyImg(entry.img, 'ma-class-img')}
    </button>
    <div class="ma-class-subs" id=${`class_sub_box_${id}`}>${(subs ?? []).map(subRow)}</div>
  </div>`;
}

function draw(): void {
  mount(html`${frameBar('设置类别', { label: '确定', tap: Submit_Start })}
    <section class="ma-frame-body">${classes.map(classRow)}</section>`);
}

/** The stored class opens again, with its sub-class chosen when one is stored. */
async function restore(): Promise<void> {
  // Needs the classes to be loaded, since a stored class that is not among them is ignored.
  const cls = Storage_Get(EditorKeys.goods_class) ?? '';
  if (cls === '' || !classes.some((entry) => String(entry.id) === cls)) return;
  const subs = await subClasses(cls);
  if (subs.length > 0) expanded.set(cls, subs);
  const sub = Storage_Get(EditorKeys.goods_class_sub) ?? '';
  // A stored sub-class that the server did not list is not chosen; its class still opens if it has
  // others.
  if (subs.some((entry) => String(entry.id) === sub)) chosen = { cls, sub };
}

draw();

startPage({
  listeners: true,
  actions: { Submit_Start },
  async ready() {
    holdBackKey();
    // Type '0' asks for the top classes, while subClasses() passes a class id in the same place.
    const envelope = await callOperation('mall', 'class_list', { type: '0' });
    classes = envelope?.status === '9999' ? envelope.data : [];
    await restore();
    draw();
  },
});

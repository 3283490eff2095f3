/*
 * Decides at run time whether the options a page sends with a call have the form its method
 * declares. Small predicates for texts, numbers and flags are combined by `optional`, `oneOf`,
 * `listOf` and `shape` into one check per method, held in `CALL_CHECKS`. A call's name goes
 * through `isHostMethod` first, then its options through `validOptions`, while `isAskMethod` tells
 * whether the call must carry an answer id. The checks only say yes or no: they neither throw on
 * malformed input nor copy or alter the value. The tables are built once, as the module loads, so
 * each check must be defined above the entry that uses it.
 */
import type { MediaKind, PickManyOptions, PickOneOptions } from '../services/album/definitions';
import type { BroadcastEvent } from '../services/broadcast/definitions';
import type { ChatScene } from '../services/chat_app/definitions';
import type { DatePickerFormat } from '../services/date_picker/definitions';
import type { SaveSource } from '../services/downloads/definitions';
import type { GridItem, GridLook } from '../services/grid_dialog/definitions';
import type { GroupFrame } from '../services/groups/definitions';
import type { InstallOptions } from '../services/installer/definitions';
import { isPermissionName } from '../services/permissions/names';
import type { ToastPosition } from '../services/ui/definitions';
import type { ViewerButton, ViewerOptions } from '../services/viewer/definitions';
import type { Animation, AnimationDirection, AnimationType, Area } from '../services/windows/definitions';
import type { AskMethod, HostCalls, HostMethod } from './protocol';

/**
 * What a page sends has crossed a message port: nothing about it is known until it is checked.
 * Each call's options get the check of the type its method declares.
 */
export type Check<T> = (value: unknown) => value is T;

const text: Check<string> = (value): value is string => typeof value === 'string';
/**
 * NaN and the infinities are numbers to `typeof`, and a structured clone carries them across a
 * port, so they are turned away here. Negative values and fractions pass.
 */
const finite: Check<number> = (value): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * Limited to integers a double holds exactly, up to 2^53 - 1 either side of zero; 3 and -1 pass,
 * 2.5 and "3" do not.
 */
const whole: Check<number> = (value): value is number => Number.isSafeInteger(value);
const flag: Check<boolean> = (value): value is boolean => typeof value === 'boolean';
/**
 * Zero is allowed, unlike in `size`: a badge of 0 passes, -1 and 1.5 fail.
 */
const count: Check<number> = (value): value is number => whole(value) && value >= 0;
/**
 * Zero fails but fractions pass, so 0.5 is a valid width while 0 is not.
 */
const size: Check<number> = (value): value is number => finite(value) && value > 0;

function optional<T>(check: Check<T>): Check<T | undefined> {
  // Only undefined counts as left out; null goes on to the inner check, and a text, number or flag
  // check rejects it.
  return (value): value is T | undefined => value === undefined || check(value);
}

/** One of the texts a type allows; naming them as keys makes the compiler list every one. */
function oneOf<T extends string>(values: Record<T, true>): Check<T> {
  // The `typeof` test comes first because a key lookup turns its argument into a text, so the
  // array ['push'] would otherwise match 'push'. Looking at own keys alone keeps inherited names
  // such as 'toString' from matching.
  return (value): value is T => typeof value === 'string' && Object.hasOwn(values, value);
}

function listOf<T>(check: Check<T>): Check<T[]> {
  // An empty array passes, since there is no entry to fail. One bad entry fails the whole list.
  return (value): value is T[] => Array.isArray(value) && value.every(check);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` gives 'object' for null and for arrays too, so both are excluded explicitly; without
  // the null test, reading a field afterwards would throw.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A plain object whose own fields pass their checks; fields the type does not name are ignored. */
function shape<T extends object>(fields: { [K in keyof T]-?: Check<T[K]> }): Check<T> {
  // The `-?` in the parameter type makes optional fields need a check too, so a field added to the
  // type fails to compile until it is listed here. The entries are taken once per shape, not on
  // each call.
  const checks = Object.entries(fields) as Array<[string, Check<unknown>]>;
  // A missing field is checked as undefined: it passes under `optional` and fails otherwise.
  // Inherited values count as missing. Extra fields do not fail the check, and they stay on the
  // object that is passed on.
  return (value): value is T =>
    isRecord(value) &&
    checks.every(([key, check]) => check(Object.hasOwn(value, key) ? value[key] : undefined));
}

const area = shape<Area>({ left: finite, top: finite, width: finite, height: finite });

/**
 * Already optional as a whole, so table entries name it bare; wrapping it again is not needed.
 * When an animation is given, its `type` is required, and {} fails.
 */
const animation = optional(
  shape<Animation>({
    type: oneOf<AnimationType>({ none: true, movein: true, push: true, reveal: true, fade: true }),
    direction: optional(
      oneOf<AnimationDirection>({ from_right: true, from_left: true, from_top: true, from_bottom: true }),
    ),
    duration: optional(finite),
  }),
);

const groupFrame = shape<GroupFrame>({
  name: text,
  url: text,
  background: optional(text),
  bounce: optional(flag),
  showScrollBar: optional(flag),
});

/**
 * Both ends are included: 0, 0.8 and 1 pass, 1.01 and -0.1 fail.
 */
const fraction: Check<number> = (value): value is number => finite(value) && value >= 0 && value <= 1;
const positive: Check<number> = (value): value is number => whole(value) && value >= 1;

const viewerButton = shape<ViewerButton>({ label: text, size: finite, right: finite, bottom: finite });

/** A file of the private area or an address: exactly one of the two. */
const saveSource: Check<SaveSource> = (value): value is SaveSource =>
  isRecord(value) &&
  (typeof value.path === 'string' ? value.url === undefined : text(value.url) && value.path === undefined);

type NoOptions = HostCalls['pages.reload'];
/**
 * With no fields to check, any non-array object passes, but undefined does not: a caller without
 * options still has to send {}.
 */
const noOptions = shape<NoOptions>({});

const gridItem = shape<GridItem>({ label: text, img: text });

/** A flat record of texts, such as a signed parameter set. */
const textRecord: Check<Record<string, string>> = (value): value is Record<string, string> =>
  isRecord(value) && Object.values(value).every(text);

/**
 * Distances and the radius are whole and may be 0, while `iconSize` and `labelSize` must be above
 * 0 and may be fractions: a `radius` of 12.5 fails, an `iconSize` of 12.5 passes.
 */
const gridLook = shape<GridLook>({
  background: optional(text),
  radius: optional(count),
  columnGap: optional(count),
  rowGap: optional(count),
  iconSize: optional(size),
  labelColor: optional(text),
  labelSize: optional(size),
  labelGap: optional(count),
});

/** A package's path or a store page's address: exactly one of them. */
const installOptions: Check<InstallOptions> = (value): value is InstallOptions =>
  isRecord(value) &&
  (typeof value.path === 'string') !== (typeof value.source === 'string') &&
  ['path', 'source'].every((key) => value[key] === undefined || typeof value[key] === 'string');

/**
 * The mapped type demands an entry for every `HostMethod`, so a method added to `HostCalls` does
 * not compile without its check. The keys double as the run-time list of known methods. Entries
 * judge form only: an `index` must be whole, but is not compared with the length of its list.
 */
const CALL_CHECKS: { [M in HostMethod]: Check<HostCalls[M]> } = {
  'windows.open': shape<HostCalls['windows.open']>({
    name: text,
    url: text,
    background: optional(text),
    animation,
    delay: optional(finite),
    bounce: optional(flag),
  }),
  'windows.close': shape<HostCalls['windows.close']>({ name: optional(text), animation }),
  'windows.closeAbove': shape<HostCalls['windows.closeAbove']>({ name: text, animation }),
  'frames.open': shape<HostCalls['frames.open']>({
    name: text,
    url: text,
    area,
    background: optional(text),
    animation,
    bounce: optional(flag),
  }),
  'frames.close': shape<HostCalls['frames.close']>({ name: text }),
  'groups.open': shape<HostCalls['groups.open']>({
    name: text,
    area,
    frames: listOf(groupFrame),
    swipe: flag,
    loadAhead: whole,
    index: whole,
    background: optional(text),
  }),
  'groups.show': shape<HostCalls['groups.show']>({ name: text, index: whole }),
  'pages.replace': shape<HostCalls['pages.replace']>({ url: text }),
  'pages.reload': noOptions,
  'pages.run': shape<HostCalls['pages.run']>({ window: optional(text), frame: optional(text), action: text }),
  'broadcast.send': shape<HostCalls['broadcast.send']>({
    event: text,
    payload: shape<BroadcastEvent>({ name: text, value: text }),
  }),
  'ui.toast': shape<HostCalls['ui.toast']>({
    text,
    duration: optional(finite),
    position: optional(oneOf<ToastPosition>({ top: true, middle: true, bottom: true })),
  }),
  'ui.alert': shape<HostCalls['ui.alert']>({ title: optional(text), text }),
  'app.close': noOptions,
  'app.restart': noOptions,
  'app.toBackground': noOptions,
  'device.hideLaunchScreen': shape<HostCalls['device.hideLaunchScreen']>({ fadeMs: finite }),
  'device.backPress': noOptions,
  'device.setBadge': shape<HostCalls['device.setBadge']>({ count }),
  'device.vibrate': shape<HostCalls['device.vibrate']>({ pattern: listOf(count) }),
  'permissions.request': shape<HostCalls['permissions.request']>({ names: listOf(isPermissionName) }),
  'chatApp.authorize': noOptions,
  'chatApp.share': shape<HostCalls['chatApp.share']>({
    scene: oneOf<ChatScene>({ session: true, timeline: true }),
    title: text,
    description: text,
    img: optional(text),
    url: text,
  }),
  'chatApp.openServiceChat': shape<HostCalls['chatApp.openServiceChat']>({ corpId: text, url: text }),
  'gridDialog.open': shape<HostCalls['gridDialog.open']>({
    items: listOf(gridItem),
    columns: (value): value is number => whole(value) && value > 0,
    width: size,
    height: size,
    look: optional(gridLook),
  }),
  'clipboard.write': shape<HostCalls['clipboard.write']>({ text }),
  'clipboard.read': noOptions,
  'browser.open': shape<HostCalls['browser.open']>({ url: text }),
  'version.check': noOptions,
  'installer.install': installOptions,
  'datePicker.open': shape<HostCalls['datePicker.open']>({
    format: oneOf<DatePickerFormat>({ 'yyyy-MM-dd HH:mm': true }),
    value: optional(text),
    title: optional(text),
  }),
  'album.pickOne': shape<PickOneOptions>({ crop: flag, quality: fraction }),
  'album.pickMany': shape<PickManyOptions>({
    kind: oneOf<MediaKind>({ image: true, video: true }),
    max: positive,
    overLimit: text,
  }),
  'viewer.open': shape<ViewerOptions>({
    urls: listOf(text),
    index: whole,
    background: optional(text),
    swipeToClose: optional(flag),
    button: optional(viewerButton),
  }),
  'viewer.close': noOptions,
  'downloads.saveToAlbum': saveSource,
  'payment.inChatApp': shape<HostCalls['payment.inChatApp']>({ params: textRecord }),
  'payment.inWallet': shape<HostCalls['payment.inWallet']>({ order: text }),
};

export function isHostMethod(method: string): method is HostMethod {
  // Own keys only, so a method named 'constructor' is unknown rather than found on the prototype.
  return Object.hasOwn(CALL_CHECKS, method);
}

/**
 * The types are gone at run time, so this repeats the keys of `HostAnswers` as data; the `Record`
 * type keeps the two in step. `callRunner` refuses a listed method without a text id, and an
 * unlisted one that carries an id.
 */
const ASKS: Record<AskMethod, true> = {
  'permissions.request': true,
  'chatApp.authorize': true,
  'chatApp.share': true,
  'chatApp.openServiceChat': true,
  'gridDialog.open': true,
  'clipboard.write': true,
  'clipboard.read': true,
  'browser.open': true,
  'version.check': true,
  'installer.install': true,
  'datePicker.open': true,
  'album.pickOne': true,
  'album.pickMany': true,
  'downloads.saveToAlbum': true,
  'payment.inChatApp': true,
  'payment.inWallet': true,
};

/** Whether the caller of this method waits for an answer. */
export function isAskMethod(method: HostMethod): method is AskMethod {
  return Object.hasOwn(ASKS, method);
}

/** Whether the options of a call have the shape its method declares. */
export function validOptions<M extends HostMethod>(method: M, options: unknown): options is HostCalls[M] {
  // Needs a name that has passed `isHostMethod`: for an unknown one the lookup gives undefined and
  // calling it throws. Every entry requires an object, so absent options are false for all
  // methods.
  return CALL_CHECKS[method](options);
}

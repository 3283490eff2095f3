/**
 * The picker glue: named actions that fill form fields by choosing instead of typing. A page
 * that needs them adds `pickerActions` to its action table; no other page loads this code, and
 * the region data loads only with the first region picker.
 */
import type { ActionTable } from '#comm/action';
import { container } from '#comm/container';
import { thread } from '#comm/thread';
import { openCascade } from './cascade';
import { birthdaySource, birthdayStart, birthdayText, dateSource, dateStart, dateText } from './columns';
import { openOrBind, readField, writeField } from './fields';

export { Wheel, type WheelEntry } from './wheel';

const DATE_TITLE = '请选择';
const BIRTHDAY_TITLE = '请选择生日';
const REGION_TITLE = '请选择地区';
const DATE_TIME_FORMAT = 'yyyy-MM-dd HH:mm';
/** A general date is good until the end of its day. */
const END_OF_DAY = ' 23:59:59';
const ZERO_SECONDS = ':00';

/** The birthday picker; it writes year, month and day between single blanks ("1990 01 01"). */
export function Picker3_Day(id: string, mode = 'show'): void {
  openOrBind(id, mode, () => {
    const today = new Date();
    openCascade({
      title: BIRTHDAY_TITLE,
      source: birthdaySource(today),
      start: birthdayStart(today),
      confirm: (chosen) => writeField(id, birthdayText(chosen)),
    });
  });
}

/** The general date picker, from this year to three ahead, starting on the field's date or today. */
export function Picker3_Date(id: string, mode = 'show', label = ''): void {
  openOrBind(id, mode, () => {
    const today = new Date();
    openCascade({
      title: DATE_TITLE,
      source: dateSource(today),
      start: dateStart(readField(id), today),
      confirm: (chosen) => {
        const value = dateText(chosen);
        writeField(id, value);
        writeField(`${id}_text`, label);
        writeField(`${id}_show`, value + END_OF_DAY);
      },
    });
  });
}

/**
 * Date and time through the container's picker, written with zero seconds; a dismissed picker
 * changes nothing. The page thread goes on while the picker is open.
 */
export function BP_Date(id: string, mode = 'show', label = ''): void {
  openOrBind(id, mode, () => {
    const current = readField(id).slice(0, DATE_TIME_FORMAT.length);
    const asked = container().datePicker.open({
      format: DATE_TIME_FORMAT,
      ...(current ? { value: current } : {}),
      ...(label ? { title: label } : {}),
    });
    void asked.then((result) =>
      thread.post(() => {
        if (result.code !== 0) return;
        const value = result.value + ZERO_SECONDS;
        writeField(id, value);
        writeField(`${id}_show`, value);
        writeField(`${id}_text`, label);
      }),
    );
  });
}

/** The region picker: province, city and district, written as one line; cancelling changes nothing. */
export function Picker3_City(id: string, mode = 'show'): void {
  openOrBind(id, mode, () => {
    void import('./region').then(({ regionLine, regionSource, regionStart, regionTree }) =>
      thread.post(() =>
        openCascade({
          title: REGION_TITLE,
          source: regionSource(regionTree()),
          start: regionStart(regionTree(), readField(id)),
          confirm: (chosen) => writeField(id, regionLine(chosen)),
        }),
      ),
    );
  });
}

/** The actions a page adds to its table to use the pickers. */
export const pickerActions: ActionTable = { Picker3_Day, Picker3_Date, Picker3_City, BP_Date };

// The glue binds the general date picker to a field `date` wherever it is loaded.
Picker3_Date('date', 'bind');

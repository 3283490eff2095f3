/*
 * Checks that loading the picker glue is enough for a tap on the field `date` to open the sheet,
 * and that cancelling removes it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installScrolling } from '../../../container/wheel/test/scrolling';
import { pickerPage, sheet, tap } from './test/scaffold';

beforeAll(installScrolling);

// Alone in its file: every fresh load of the glue binds `date` again on the same document.
describe('loading the glue', () => {
  it('binds the general date picker to a field `date`, drawn before or after', async () => {
    const { page } = await pickerPage('date');
    await tap(page, document.getElementById('date'));
    expect(sheet()?.querySelector('h2')?.textContent).toBe('请选择');
    await tap(page, sheet()?.querySelector('.picker-cancel'));
    expect(sheet()).toBeNull();

    // Replaces the field with a new element of the same id and taps its child, so a binding held
    // by the first element, or one matching only the tapped node itself, would fail here.
    document.getElementById('date')?.remove();
    const later = Object.assign(document.createElement('div'), { id: 'date' });
    later.append(document.createElement('span'));
    document.body.append(later);
    await tap(page, later.firstElementChild);
    expect(sheet()).not.toBeNull();
  });
});

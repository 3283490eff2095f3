/*
 * Runs the store and the preferences over one real localStorage, giving both the same key to show
 * that neither overwrites the other. Storage is emptied before each test, since entries left
 * behind would show up in the listing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebPrefs } from '../prefs/web';
import { createWebStore } from './web';

describe('web store and preferences', () => {
  beforeEach(() => localStorage.clear());

  it('keep texts apart under their own prefixes and list only their own entries', () => {
    const store = createWebStore(localStorage);
    const prefs = createWebPrefs(localStorage);
    localStorage.setItem('unrelated', 'x');
    store.set({ key: 'privacy_agreement', value: 'store' });
    prefs.set({ key: 'privacy_agreement', value: 'ok' });
    // An empty text is a stored value: it must be listed and read back as '', not null.
    store.set({ key: 'keyback', value: '' });
    expect(store.get({ key: 'privacy_agreement' })).toEqual({ value: 'store' });
    expect(prefs.get({ key: 'privacy_agreement' })).toEqual({ value: 'ok' });
    expect(store.entries().entries).toEqual({ privacy_agreement: 'store', keyback: '' });
    store.remove({ key: 'privacy_agreement' });
    expect([store.get({ key: 'privacy_agreement' }).value, store.get({ key: 'never' }).value]).toEqual([
      null,
      null,
    ]);
    // A second store object finds the text because the state lives in localStorage.
    expect(createWebStore(localStorage).get({ key: 'keyback' })).toEqual({ value: '' });
  });
});

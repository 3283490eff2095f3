import { createWebStore, PREFS_PREFIX } from '../store/web';
import type { PrefsService } from './definitions';

/** Preferences live beside the store in localStorage, under their own prefix. */
export function createWebPrefs(storage: Storage): PrefsService {
  return createWebStore(storage, PREFS_PREFIX);
}

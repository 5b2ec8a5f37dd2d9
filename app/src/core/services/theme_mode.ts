import { action, makeObservable, observable } from 'mobx';
import { data, deviceSettingKey } from '@/core/services/session_store';

/** What the person chose in "المظهر": follow the system, or always light, or always dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODES: readonly { mode: ThemeMode; label: string }[] = [
  { mode: 'system', label: 'تلقائي' },
  { mode: 'light', label: 'فاتح' },
  { mode: 'dark', label: 'داكن' },
];

/** A setting of the device, not of the account: log-out keeps it. */
export const THEME_MODE_KEY = deviceSettingKey('theme_mode');

function isThemeMode(value: unknown): value is ThemeMode {
  return THEME_MODES.some((entry) => entry.mode === value);
}

/** The chosen theme, read once from the device's box; anything else stored there counts as the system's. */
export class ThemeModeStore {
  mode: ThemeMode;

  constructor() {
    const stored = data.read(THEME_MODE_KEY);
    this.mode = isThemeMode(stored) ? stored : 'system';
    makeObservable(this, { mode: observable, choose: action });
  }

  choose(mode: ThemeMode): void {
    this.mode = mode;
    data.write(THEME_MODE_KEY, mode);
  }
}

let store: ThemeModeStore | null = null;

/** The app's one store, made on first use (after the session box has been opened). */
export function themeMode(): ThemeModeStore {
  return (store ??= new ThemeModeStore());
}

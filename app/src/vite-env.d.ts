/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix to client code, as strings. Each one here is
   * optional, so code reading it has to handle undefined.
   */
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_TILE_ATTRIBUTION?: string;
  readonly VITE_FORECAST_URL?: string;
  readonly VITE_MAPS_URL?: string;
  readonly VITE_PLACEHOLDER_IMAGE_URL?: string;
  readonly VITE_STADIUM_TIME_ZONE?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_ID?: string;
}

/**
 * Merges with Vite's own global declaration. That works while this file has no top-level import or
 * export, which is why the type below uses an inline import().
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The colours code needs as plain values, worked out by the build (`build_tools/theme_colors.ts`). */
declare const __KICKORA_PLAIN_COLORS__: Record<'light' | 'dark', Record<import('./core/color_tokens').PlainColor, string>>;

// Every key of the till's settings table: what it holds, whether the screens may write it through
// the generic settings request, and the default its readers apply when it has no row. Both halves
// name keys through this table, never as loose text.

export interface SettingKeyEntry {
  /** What the value holds. */
  readonly holds: string;
  /** False for the keys only their own back-end area writes; the set request refuses them. */
  readonly screensWrite: boolean;
  /** What a reader takes when the key has no row, where one is given. */
  readonly default?: string;
  /**
   * The writer changes the value alone and leaves updated_at at its earlier stamp. Every other
   * write stamps updated_at with the current time.
   */
  readonly keepsUpdatedAt?: true;
  /** Kept when a disconnect or relink wipes the shop's data; every other key is removed. */
  readonly keptByDisconnect?: true;
}

export const SETTING_KEYS = {
  schema_version: { holds: "seeded \"1\"; never read", screensWrite: true, keptByDisconnect: true },
  last_sync: { holds: "seeded empty; never read", screensWrite: true },
  sync_enabled: { holds: "seeded \"true\"; never read", screensWrite: true, keptByDisconnect: true },
  printer_type: { holds: "seeded \"thermal\"; never read", screensWrite: true, keptByDisconnect: true },
  paper_size: { holds: "paper of the counter printer: 58mm, 80mm, A4 or A5", screensWrite: true, default: "80mm", keptByDisconnect: true },
  printer_width: { holds: "older key for the paper, read after paper_size", screensWrite: true, default: "80mm", keptByDisconnect: true },
  printer_name: { holds: "older key for the counter printer, read after default_printer", screensWrite: true, keptByDisconnect: true },
  default_printer: { holds: "name of the counter printer; absent means the system's default", screensWrite: true, keptByDisconnect: true },
  kitchen_printer_name: { holds: "printer for kitchen tickets; empty means the counter printer", screensWrite: true, default: "", keptByDisconnect: true },
  printer_configured: { holds: "\"true\" after a printer was saved, \"false\" when setup skipped it", screensWrite: true, keptByDisconnect: true },
  cash_drawer_enabled: { holds: "drawer kicks only when \"true\" or \"1\"", screensWrite: true, default: "false", keptByDisconnect: true },
  cash_drawer_command: { holds: "the drawer kick as hex text; absent means the built-in kick", screensWrite: true, keptByDisconnect: true },
  receipt_header: { holds: "text above the printed receipt", screensWrite: true, default: "" },
  receipt_footer: { holds: "text below the printed receipt", screensWrite: true, default: "" },
  kot_enabled: { holds: "\"true\" or \"false\": a kitchen ticket with every food order", screensWrite: true, default: "true" },
  lang: { holds: "screen language: en, hi or kn", screensWrite: true, default: "en", keptByDisconnect: true },
  business_type: { holds: "retail, food or both; anything else reads as both", screensWrite: true, default: "both" },
  business_type_source: { holds: "\"server\" once the back office sent a valid business type", screensWrite: true },
  business_day_start_hour: { holds: "hour (0 to 23) at which the business day rolls", screensWrite: true, default: "6" },
  price_change_scope: { holds: "off, all or aggregators: where the counter may change a price", screensWrite: true, default: "aggregators" },
  default_packaging: { holds: "default packaging charge in rupees, 0 to 9999", screensWrite: true },
  lock_timeout_minutes: { holds: "minutes of inactivity before the till locks, 1 to 120", screensWrite: true, default: "10" },
  sync_interval: { holds: "5, 15, 30 or manual, shown on the Sync tab", screensWrite: true, keptByDisconnect: true },
  telemetry_enabled: { holds: "only the exact text \"false\" switches telemetry off", screensWrite: true, keptByDisconnect: true },
  telemetry_last_print: { holds: "JSON of ok and at (epoch ms) of the last print", screensWrite: true },
  cloud_token: { holds: "the device token, plain or sealed", screensWrite: false, keepsUpdatedAt: true },
  cloud_url: { holds: "base address of the back-office API, ending in /api", screensWrite: false },
  cloud_mode: { holds: "\"online\" after pairing or sign-in, \"offline\" for offline-only use", screensWrite: true },
  cloud_email: { holds: "e-mail address of the signed-in account", screensWrite: true },
  setup_completed: { holds: "\"true\" once the setup wizard has finished", screensWrite: true },
  last_pull: { holds: "store time of the last pull", screensWrite: true },
  last_push: { holds: "store time of the last outbox push", screensWrite: true },
  last_item_pull: { holds: "ISO time of the last item pull", screensWrite: true },
  device_name: { holds: "name under which the till registered", screensWrite: true },
  device_number: { holds: "number the back office gave the till; never read", screensWrite: true },
  till_revoked_at: { holds: "ISO time the back office first refused the till", screensWrite: false },
  unlock_failures: { holds: "wrong PINs in a row", screensWrite: false, default: "0", keepsUpdatedAt: true },
  unlock_locked_until: { holds: "end of the PIN lock-out in epoch ms", screensWrite: false, default: "0", keepsUpdatedAt: true },
  seed_sample_data: { holds: "\"true\" when setup took the offline sample data; read when setup finishes", screensWrite: true },
} as const satisfies Record<string, SettingKeyEntry>;

export type SettingKey = keyof typeof SETTING_KEYS;

/** Each key by its own name, for code that names one: `KEY.cloud_url`. */
export const KEY = Object.freeze(
  Object.fromEntries(Object.keys(SETTING_KEYS).map((key) => [key, key])) as { readonly [K in SettingKey]: K },
);

export function isSettingKey(key: string): key is SettingKey {
  return Object.prototype.hasOwnProperty.call(SETTING_KEYS, key);
}

/** The keys the generic set request refuses: only their own areas write them. */
export const PROTECTED_SETTING_KEYS: readonly SettingKey[] = (Object.keys(SETTING_KEYS) as SettingKey[]).filter(
  (key) => !SETTING_KEYS[key].screensWrite,
);

/** Whether the screens may write the key. A key outside the table is the screens' own. */
export function screensMayWrite(key: string): boolean {
  return !isSettingKey(key) || SETTING_KEYS[key].screensWrite;
}

/** Whether a back-end write of the key leaves updated_at as it was. */
export function keepsUpdatedAt(key: string): boolean {
  return isSettingKey(key) && (SETTING_KEYS[key] as SettingKeyEntry).keepsUpdatedAt === true;
}

/** The settings a disconnect keeps: the computer's own printer, language and sync choices. */
export const KEEP_SETTINGS: readonly string[] = (Object.keys(SETTING_KEYS) as SettingKey[]).filter(
  (key) => (SETTING_KEYS[key] as SettingKeyEntry).keptByDisconnect === true,
);

// First-run rows. Every insert skips a taken key, so the batch can run on any open store (the
// disconnect wipe runs it again after emptying the shop tables) without changing an existing row.
import { DEMO_PIN_HASH } from "./build-settings.js";

export const SEED_SQL = `
INSERT OR IGNORE INTO org_settings (
  id, organization_id, company_name, tagline,
  address_line1, address_line2, city, state, state_code, postal_code,
  phone, email, website, gstin, pan, place_of_supply,
  invoice_prefix, session_prefix, default_register, theme_color
) VALUES (
  'org-default', 'org-default', 'Tolvani POS', 'Powered by Tolvani',
  '', '', '', '', '', '',
  '', '', '', '', '', '',
  'INV-', 'SE1-', 'billing desk', '#2563EB'
);

INSERT OR IGNORE INTO customers (
  id, customer_name, company_name, phone, mobile, billing_address, state_code, payment_terms, is_active
) VALUES (
  'cust-walkin', 'Walk-in Customer', NULL, NULL, NULL, '', '', 'Due on Receipt', 1
);

-- The demo operator unlocks a fresh till until a roster pull brings the shop's real staff.
INSERT OR IGNORE INTO staff (id, name, phone, pin, role, is_active, synced_at)
VALUES ('staff-demo', 'DEMO OPERATOR', NULL, '${DEMO_PIN_HASH}', 'owner', 1, NULL);

INSERT OR IGNORE INTO app_settings (key, value, updated_at) VALUES
  ('schema_version', '1', datetime('now')),
  ('last_sync', '', datetime('now')),
  ('sync_enabled', 'true', datetime('now')),
  ('printer_type', 'thermal', datetime('now')),
  ('paper_size', '80mm', datetime('now')),
  ('lang', 'en', datetime('now')),
  ('business_type', 'both', datetime('now')),
  ('business_day_start_hour', '6', datetime('now')),
  ('kitchen_printer_name', '', datetime('now'));
`;

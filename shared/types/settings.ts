// Settings rows and the shop record as the screens receive them.

export interface AppSettingRow {
  key: string;
  value: string | null;
  updated_at: string | null;
}

/** The shop record: the latest org_settings row by sync time, every column. */
export interface OrgSettings {
  id: string;
  organization_id: string | null;
  company_name: string;
  tagline: string | null;
  address_line1: string | null;
  address_line2: string | null;
  city: string | null;
  state: string | null;
  state_code: string | null;
  postal_code: string | null;
  phone: string | null;
  email: string | null;
  website: string | null;
  gstin: string | null;
  pan: string | null;
  logo_url: string | null;
  bank_name: string | null;
  bank_account_name: string | null;
  bank_account_number: string | null;
  bank_ifsc: string | null;
  org_code: string | null;
  invoice_prefix: string | null;
  session_prefix: string | null;
  default_register: string | null;
  place_of_supply: string | null;
  default_notes: string | null;
  theme_color: string | null;
  synced_at: string | null;
}

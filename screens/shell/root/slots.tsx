// The screens the shell mounts. Each of these is built in its own area; until it is, its slot shows
// a plain placeholder.
import { NotAvailableYet } from "./NotAvailableYet.js";

export function SetupWizard(_props: { onComplete: () => void }) {
  return <NotAvailableYet name="Setup wizard" />;
}

export function SettingsScreen(_props: { onBack: () => void }) {
  return <NotAvailableYet name="Settings" />;
}

export function RetailPosScreen() {
  return <NotAvailableYet name="Retail counter" />;
}

export function FoodPosScreen() {
  return <NotAvailableYet name="Food counter" />;
}

export function FoodOrdersScreen() {
  return <NotAvailableYet name="Orders of the day" />;
}

export function FoodPnlScreen() {
  return <NotAvailableYet name="Profit and loss" />;
}

export function TillRevokedScreen(_props: { onReconnected: () => void }) {
  return (
    <div className="revoked-slot fixed">
      <NotAvailableYet name="Till switched off" />
    </div>
  );
}

export function UpdateBanner() {
  return <NotAvailableYet name="Update bar" compact />;
}

export function HelpButton() {
  return <NotAvailableYet name="Help" compact />;
}

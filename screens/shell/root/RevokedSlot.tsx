import { NotAvailableYet } from "./NotAvailableYet.js";

/** Stands in for the revoked overlay: covers everything, the lock screen included. */
export function RevokedSlot(_props: { onReconnected: () => void }) {
  return (
    <div className="revoked-slot fixed">
      <NotAvailableYet name="Till switched off" />
    </div>
  );
}

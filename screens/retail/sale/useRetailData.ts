// What the sale screen loads when it is mounted. Each load runs on its own; none waits for another.
import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import type { Customer, PosSession, RetailItem } from "../../../shared/types/retail.js";
import { itemSearchIndex, type ItemSearchIndex } from "../cart/cartMath.js";
import { printerService } from "../../shell/services/printerService.js";
import { customerService } from "../services/customerService.js";
import { itemService } from "../services/itemService.js";
import { salespersonService, type Salesperson } from "../services/salespersonService.js";
import { sessionService } from "../services/sessionService.js";
import { catalogueIndex } from "./catalogueIndex.js";

export const PRINTER_CHECK_MS = 30_000;

export interface Catalogue {
  items: RetailItem[];
  index: ItemSearchIndex;
}

const NO_CATALOGUE: Catalogue = { items: [], index: itemSearchIndex([]) };

export function useRetailData(lock: () => void) {
  // The list and its search index change together: the screen keeps searching the last catalogue
  // until the new one is indexed.
  const [catalogue, setCatalogue] = useState<Catalogue>(NO_CATALOGUE);
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [salespersons, setSalespersons] = useState<Salesperson[]>([]);
  const [sessions, setSessions] = useState<PosSession[]>([]);
  const [activeSession, setActiveSession] = useState<PosSession | null>(null);
  const [sessionChecked, setSessionChecked] = useState(false);
  const [printerConnected, setPrinterConnected] = useState(false);
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);
  const lockRef = useRef(lock);
  lockRef.current = lock;

  const reloadItems = useCallback(async () => {
    setLoading(true);
    try {
      const list: unknown = await itemService.getAllItems();
      if (Array.isArray(list)) {
        const items = list as RetailItem[];
        const index = await catalogueIndex(items);
        // A transition: the screen draws the new results in steps a key can interrupt, and the
        // key's own results (over the list still shown) go first.
        if (alive.current) startTransition(() => setCatalogue({ items, index }));
      } else {
        console.error("Unexpected items data format:", list);
        if (alive.current) setCatalogue(NO_CATALOGUE);
      }
    } catch (error) {
      console.error("Error fetching items:", error);
      if (alive.current) setCatalogue(NO_CATALOGUE);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, []);

  const reloadSessions = useCallback(async () => {
    try {
      const reply = await sessionService.getAllSessions();
      if (alive.current && reply?.success && Array.isArray(reply.data)) setSessions(reply.data);
    } catch (error) {
      console.error("Error fetching sessions:", error);
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    // Each load is its own async step, so a service that throws at once (no bridge) is logged like
    // a failed request and stops nothing else.
    void reloadItems();
    void (async () => {
      try {
        const reply = await customerService.getAllCustomers();
        if (alive.current && Array.isArray(reply.data)) setCustomers(reply.data);
      } catch (error) {
        console.error("Error fetching customers:", error);
      }
    })();
    try {
      setSalespersons(salespersonService.getAllSalespersons());
    } catch (error) {
      console.error("Error fetching salespersons:", error);
    }
    void reloadSessions();
    void (async () => {
      try {
        const reply = await sessionService.getActiveSession();
        if (alive.current && reply?.success && reply.data) {
          setActiveSession(reply.data);
          lockRef.current();
        }
      } catch (error) {
        console.error("Error fetching active session:", error);
      } finally {
        if (alive.current) setSessionChecked(true);
      }
    })();
    const checkPrinters = async () => {
      let connected = false;
      try {
        connected = (await printerService.listPrinters()).length > 0;
      } catch {
        connected = false;
      }
      if (alive.current) setPrinterConnected(connected);
    };
    void checkPrinters();
    const timer = setInterval(() => void checkPrinters(), PRINTER_CHECK_MS);
    return () => {
      alive.current = false;
      clearInterval(timer);
    };
  }, [reloadItems, reloadSessions]);

  return {
    // Kept apart from the rest: see useItemResults.
    catalogue,
    customers,
    setCustomers,
    salespersons,
    setSalespersons,
    sessions,
    reloadSessions,
    activeSession,
    setActiveSession,
    sessionChecked,
    printerConnected,
    loading,
    setLoading,
    reloadItems,
  };
}

/** What the sale screen's handlers may hold on to: everything the screen loads but the catalogue. */
export type RetailData = Omit<ReturnType<typeof useRetailData>, "catalogue">;

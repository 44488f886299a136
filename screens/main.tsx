import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { peekBridge, replyValue } from "./shell/bridge.js";

const page = { minHeight: "100vh", margin: 0, background: "#0f172a", color: "#e2e8f0", fontFamily: "system-ui, sans-serif" };

function LoadingView() {
  return (
    <div data-testid="loading-view" style={{ ...page, display: "flex", alignItems: "center", justifyContent: "center" }}>
      Loading Tolvani POS...
    </div>
  );
}

interface FirstReads {
  version: string;
  setupCompleted: boolean;
}

async function readFirstSettings(): Promise<FirstReads> {
  const bridge = peekBridge();
  if (!bridge) return { version: "", setupCompleted: false };
  const version = await bridge.getAppVersion();
  const setup = replyValue(await bridge.getAppSetting("setup_completed"));
  return { version: typeof version === "string" ? version : "", setupCompleted: setup === "true" };
}

function Root() {
  const [reads, setReads] = useState<FirstReads | null>(null);
  useEffect(() => {
    let live = true;
    readFirstSettings()
      .catch((err: unknown) => {
        // The root still shows; the screens report a dead back end on their own requests.
        console.error("[Screens] first reads failed:", err);
        return { version: "", setupCompleted: false };
      })
      .then((result) => {
        if (live) setReads(result);
      });
    return () => {
      live = false;
    };
  }, []);
  if (!reads) return <LoadingView />;
  return (
    <div
      data-testid="app-root"
      data-app-version={reads.version}
      data-setup-completed={String(reads.setupCompleted)}
      style={page}
    >
      Tolvani POS {reads.version}
    </div>
  );
}

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");
createRoot(container).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { flush } from "../testing/flush.js";
import { createFakeBridge, installBridge } from "../testing/fakeBridge.js";
import { localNameFor } from "./I18nContext.js";
import { I18nProvider } from "./I18nProvider.js";
import { LanguageSwitcher } from "./LanguageSwitcher.js";
import { useI18n } from "./useI18n.js";

/**
 * Prints the language, a text with a filled placeholder and a plain text in one string, so one
 * check covers all three.
 */
function Probe() {
  const { t, lang } = useI18n();
  return <p data-testid="probe">{`${lang}|${t("lock.invalidTries", { n: 3 })}|${t("tabs.orders")}`}</p>;
}


afterEach(() => {
  cleanup();
  installBridge(undefined);
});

describe("catalogue provider", () => {
  it("opens in the stored language and stores a new choice", async () => {
    // The stored language must be in the fake before the render, as the provider reads it once, on
    // mount.
    const fake = createFakeBridge();
    fake.setting.set("lang", "kn");
    installBridge(fake);
    render(
      <I18nProvider>
        <Probe />
        <LanguageSwitcher variant="block" />
      </I18nProvider>,
    );
    // The first render is English; the flush lets the stored "kn" arrive.
    await flush();
    expect(screen.getByTestId("probe").textContent).toBe(
      "kn|ತಪ್ಪು PIN, ಅಥವಾ ಈ ಸ್ಟಾಫ್ ಖಾತೆ ಆಫ್ ಆಗಿದೆ. ಇನ್ನೂ 3 ಪ್ರಯತ್ನ ಬಾಕಿ ಇದೆ.|ಆರ್ಡರ್\u200Cಗಳು",
    );
    fireEvent.click(screen.getByRole("button", { name: "English" }));
    await flush();
    expect(fake.setting.get("lang")).toBe("en");
    expect(screen.getByTestId("probe").textContent?.startsWith("en|")).toBe(true);
  });

  it("an unknown stored code keeps English", async () => {
    const fake = createFakeBridge();
    // "fr" fails isLang, so the provider leaves its starting "en" alone.
    fake.setting.set("lang", "fr");
    installBridge(fake);
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    await flush();
    expect(screen.getByTestId("probe").textContent?.startsWith("en|")).toBe(true);
  });

  // React puts a string child in as a text node, so the tags stay readable characters.
  it("shows texts as text, never as markup", () => {
    const { container } = render(<p>{localNameFor("en")({ name: "<b>Chai</b>" })}</p>);
    expect(container.querySelector("b")).toBeNull();
    expect(container.textContent).toBe("<b>Chai</b>");
  });

  // The rows cover a local name in use, an empty one falling back, Hindi chosen though Kannada is
  // there too, and English ignoring local names.
  it.each([
    ["kn", { name: "Idli", name_kn: "ಇಡ್ಲಿ" }, "ಇಡ್ಲಿ"],
    ["kn", { name: "Vada", name_kn: "" }, "Vada"],
    ["hi", { name: "Chai", name_hi: "चाय", name_kn: "ಚಹಾ" }, "चाय"],
    ["en", { name: "Chai", name_hi: "चाय" }, "Chai"],
  ] as const)("localName in %s", (lang, record, expected) => {
    expect(localNameFor(lang)(record)).toBe(expected);
  });
});

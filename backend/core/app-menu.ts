// The application menu as the till's window offers it. The app window of our shell has no menu bar:
// the edit and window roles below are served by the browser's own keyboard handling (undo, cut, copy,
// paste, select all) and by the title bar's window buttons.

export type MenuRole =
  | "about" | "services" | "hide" | "hideOthers" | "unhide" | "quit"
  | "undo" | "redo" | "cut" | "copy" | "paste" | "selectAll"
  | "minimize" | "zoom" | "front" | "close";

export type MenuItem = { role: MenuRole } | { type: "separator" };

export interface Menu {
  label: string;
  submenu: MenuItem[];
}

const sep: MenuItem = { type: "separator" };

export function buildAppMenu(platform: NodeJS.Platform, appName = "Tolvani POS"): Menu[] {
  const mac = platform === "darwin";
  const menus: Menu[] = [];
  if (mac) {
    menus.push({
      label: appName,
      submenu: [
        { role: "about" }, sep, { role: "services" }, sep,
        { role: "hide" }, { role: "hideOthers" }, { role: "unhide" }, sep, { role: "quit" },
      ],
    });
  }
  menus.push({
    label: "Edit",
    submenu: [{ role: "undo" }, { role: "redo" }, sep, { role: "cut" }, { role: "copy" }, { role: "paste" }, { role: "selectAll" }],
  });
  menus.push({
    label: "Window",
    submenu: [{ role: "minimize" }, { role: "zoom" }, ...(mac ? [sep, { role: "front" } as MenuItem] : [{ role: "close" } as MenuItem])],
  });
  return menus;
}

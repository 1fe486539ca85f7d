/*
 * Draws a row of four labelled icon buttons that lead from the menu to the scenario surfaces. They
 * share one helper, which fixes the order of a tap: the menu closes, then the tool's action
 * starts. The icons are path strings drawn by one common component.
 */
import type { ReactNode } from "react";
import { S } from "../../generated/l10n";
import { ChangeOpacityButton } from "../widget/change_opacity_button";
import type { CloseDialog } from "./dialog_host";
import { openHistorySheet } from "./history_sheet";
import { openSavedScenariosSheet, saveActiveScenario } from "./saved_scenarios_sheet";
import { openShareLinkSheet } from "./share_link_sheet";
import "./scenario_dialogs.css";

// The menu's row of scenario tools: save the table, the saved tables, the
// history and the share link. Each closes the menu and opens its own surface.
export function MenuScenarioTools({ close }: { close: CloseDialog<void> }) {
  const s = S.of();
  // The key ends up in the data-key attribute and is no React key; the four calls stand at fixed
  // places in the markup, so React needs none.
  const tool = (key: string, label: string, icon: ReactNode, action: () => void) => (
    <ChangeOpacityButton
      className="menu-tool"
      data-key={key}
      onTap={() => {
        // Closing first keeps the next surface from being stacked on the open menu.
        close();
        action();
      }}
    >
      {icon}
      <span>{label}</span>
    </ChangeOpacityButton>
  );
  return (
    <div className="menu-tools">
      {tool("save", s.scene_menu_save, <Icon d={SAVE} />, () => void saveActiveScenario())}
      {tool("saved", s.scene_menu_loading, <Icon d={LIST} />, openSavedScenariosSheet)}
      {tool("history", s.history_title, <Icon d={CLOCK} />, openHistorySheet)}
      {tool("share-link", s.share_link, <Icon d={LINK} />, openShareLinkSheet)}
    </div>
  );
}

/**
 * Outlines on a 24 by 24 grid, made to be stroked. They may stand below the component because they
 * are read at render time, when the module has been evaluated.
 */
const SAVE = "M6 3h9l4 4v14H5V3h1Zm2 0v5h7V3M8 21v-7h8v7";
/**
 * The three strokes of length .01 show as round bullets, thanks to the round line caps.
 */
const LIST = "M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01";
const CLOCK = "M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 4v5l3 2";
const LINK =
  "M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1";

/**
 * The stroke takes the text colour of its surroundings. The picture is hidden from assistive
 * technology, as the label beside it names the button.
 */
function Icon({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/*
 * Builds the menu sheet from three segmented selectors, a row of scenario tools and a list of text
 * entries. No selection is held here: a tap on a segment calls an action, the action changes the
 * settings store, and the redraw that follows reads the chosen values from it again. The text
 * entries work by position, so the index of the tapped one decides what runs and whether the menu
 * closes before it.
 */
import { APP_CONFIG } from "../../app_config";
import { S } from "../../generated/l10n";
import type { GameModel, Mode, SkinTheme } from "../../model/enums";
import { shareUrl } from "../../platform/share";
import { ClickSoundProvider } from "../../provider/click_sound_provider";
import { ImportExportProvider } from "../../provider/import_export_provider";
import { SettingProvider } from "../../provider/setting_provider";
import { showToastNew } from "../../utils/toast";
import { openAboutPage } from "../page/about_page";
import { openFeedbackPage } from "../page/feedback_page";
import { useProvider } from "../use_provider";
import type { CloseDialog } from "./dialog_host";
import { DialogModalMenuWidget } from "./dialog_modal_menu_widget";
import { _clickGameMode, _switchMode, _switchTheme } from "./menu_actions";
import { MenuScenarioTools } from "./menu_scenario_tools";
import { showModalBottomSheet } from "./modal_bottom_sheet";

export const MENU_SHEET_NAME = "menu";

// Fills of the chosen segment.
// (the accent teal a shade darker, so that its white text reads at 4.5 : 1)
const VARIANT_CHOSEN = "#00807A";
/**
 * Shared by the mode and the theme selector.
 */
const OPTION_CHOSEN = "#47525B";

/**
 * One choice of a selector: the value goes to the action and is compared with the setting, while
 * the label is merely drawn.
 */
interface Segment<T> {
  readonly value: T;
  readonly label: string;
}

// Opens the menu sheet over the home screen.
export function openMenuSheet(): void {
  showModalBottomSheet(MENU_SHEET_NAME, S.of().home_page_menu, (close) => (
    <ModalMenuDialog close={close} />
  ));
}

// The menu sheet: variant, mode and theme selectors over the five entries.
export function ModalMenuDialog({ close }: { close: CloseDialog<void> }) {
  // The mode and theme actions change this same record in place, so the redraw depends on the
  // store's notification and not on a new object.
  const { setting } = useProvider(SettingProvider._getInstance());
  const s = S.of();

  const variants: readonly Segment<GameModel>[] = [
    { value: "holdEm", label: s.texas_hold_em_shot },
    { value: "shortHand", label: s.short_hand },
    { value: "fivePlush", label: s.five_plus },
  ];
  const modes: readonly Segment<Mode>[] = [
    { value: "ez", label: s.home_page_mode_ez },
    { value: "pro", label: s.home_page_mode_pro2 },
  ];
  const themes: readonly Segment<SkinTheme>[] = [
    { value: "dark", label: s.theme_dark },
    { value: "light", label: s.theme_light },
  ];
  // The order is tied to the case numbers in onEntry: index 0 exports, 4 opens the about page.
  // Adding or moving a text here means renumbering the cases.
  const entries = [s.export_to_text, s.import_form_clipboard, s.share, s.feedback_title, s.about];

  const onEntry = (index: number) => {
    switch (index) {
      case 0:
        // Export and import (0 and 1) close the menu before they start; for 2 to 4 this handler
        // leaves it open.
        close();
        ImportExportProvider._getInstance().exportToAlert();
        return;
      case 1:
        close();
        void ImportExportProvider._getInstance().importData();
        return;
      case 2:
        void shareApp();
        return;
      case 3:
        void openFeedbackPage();
        return;
      case 4:
        void openAboutPage();
        return;
    }
  };

  // The variant action is async, so its callback drops the promise with void. The mode and theme
  // actions return nothing and are passed as they are.
  return (
    <DialogModalMenuWidget
      title={s.home_page_menu}
      items={entries}
      onItem={onEntry}
      onClose={close}
    >
      <div className="menu-selectors">
        <SegmentRow
          name="variant"
          segments={variants}
          chosen={setting.gameModel}
          chosenFill={VARIANT_CHOSEN}
          onChoose={(value) => void _clickGameMode(value)}
        />
        <SegmentRow
          name="mode"
          segments={modes}
          chosen={setting.mode}
          chosenFill={OPTION_CHOSEN}
          onChoose={_switchMode}
        />
        <SegmentRow
          name="theme"
          segments={themes}
          chosen={setting.theme}
          chosenFill={OPTION_CHOSEN}
          onChoose={_switchTheme}
        />
      </div>
      <MenuScenarioTools close={close} />
    </DialogModalMenuWidget>
  );
}

/**
 * T keeps the segments, the chosen value and the callback on one set of strings. The string bound
 * also lets a value serve as React key and as the row's chosen marker.
 */
interface SegmentRowProps<T extends string> {
  readonly name: string;
  readonly segments: readonly Segment<T>[];
  /**
   * A value that matches none of the segments leaves them all unmarked, and all of them tappable.
   */
  readonly chosen: T;
  readonly chosenFill: string;
  // another segment than the chosen one was tapped
  readonly onChoose: (value: T) => void;
}

// One selector: a dark rounded row of segments. Tapping the chosen segment
// does nothing, not even the click sound.
function SegmentRow<T extends string>({
  name,
  segments,
  chosen,
  chosenFill,
  onChoose,
}: SegmentRowProps<T>) {
  return (
    <div className="menu-segments" data-selector={name}>
      {segments.map((segment) => {
        const isChosen = segment.value === chosen;
        return (
          <button
            key={segment.value}
            type="button"
            className={isChosen ? "menu-segment is-chosen" : "menu-segment"}
            style={isChosen ? { background: chosenFill } : undefined}
            aria-pressed={isChosen}
            onClick={() => {
              // With "ez" chosen, a tap on "ez" ends here, while a tap on "pro" plays the sound
              // and calls onChoose("pro"). Without this check, tapping the current variant would
              // run the variant switch again and, in Normal mode, restart the calculation.
              if (isChosen) return;
              // The sound is not awaited, so the choice takes effect without waiting for it.
              void ClickSoundProvider._getInstance().play();
              onChoose(segment.value);
            }}
          >
            {segment.label}
          </button>
        );
      })}
    </div>
  );
}

// "Share app": the share sheet where the browser has one, else the address
// goes to the clipboard and a toast says so. The menu stays open.
async function shareApp(): Promise<void> {
  // Just the "copied" outcome is announced; any other passes without a word from here.
  const outcome = await shareUrl(APP_CONFIG.shareUrl);
  if (outcome === "copied") showToastNew(S.of().copy_url_success);
}

// What keyboard_test.html offers its browser tests, as `window.keyboardTest`.
// Kept free of imports so the browser tests can use it.

export interface KeyboardSceneLayout {
  mode: "ez" | "pro";
  gameModel?: "holdEm" | "shortHand" | "fivePlush";
  keyBoard?: "colorKeyboard" | "fullKeyBoard";
  // "Ah Kd ? ? ? | As ? | range:QQ+": five board slots, then one part per seat
  table?: string;
  // dead cards as card texts
  dead?: string[];
}

export interface KeyboardTestApi {
  ready(): Promise<void>;
  setScene(scene: KeyboardSceneLayout): void;
}

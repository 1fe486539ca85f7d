/*
 * Shows the feedback form and sends what was typed through FeedbackProvider. The text is held in
 * component state, and each change passes through the length limiter before it is stored, so the
 * field and the counter show the limited text. The device identifier is fetched in the background
 * on mount and kept in a ref, which submitting reads at the moment of the call. Submitting runs
 * its checks first, then covers the page with a spinner until the provider answers.
 */
import {
  type ChangeEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { S } from "../../generated/l10n";
import { deviceIdentifier } from "../../platform/package_info";
import {
  FEEDBACK_MAX_LENGTH,
  type FeedbackLang,
  FeedbackProvider,
  feedbackCounterText,
  isFeedbackLongEnough,
  limitFeedbackText,
} from "../../provider/feedback_provider";
import { assetUrl } from "../../utils/asset_util";
import { logDebug } from "../../utils/log";
import { showToastNew } from "../../utils/toast";
import { Navigation } from "../navigation";
import { ChangeOpacityButton } from "../widget/change_opacity_button";
import "./feedback_page.css";

export const FEEDBACK_ROUTE = "FeedbackPage";

// Opens the feedback form over the current screen; settles when it has
// closed. The browser's back closes it.
export function openFeedbackPage(): Promise<void> {
  // The draft lives in the component's state, so closing the page drops it and the next opening
  // starts empty.
  return Navigation._getInstance().push({ name: FEEDBACK_ROUTE, build: () => <FeedbackPage /> });
}

// A form that sends up to 500 characters of feedback to the service.
export function FeedbackPage() {
  const s = S.of();
  const [text, setText] = useState("");
  const [loading, setLoading] = useState(false);
  // A ref, not state, because nothing drawn depends on it. It stays null until the read succeeds,
  // and submitting does not wait for it.
  const deviceId = useRef<string | null>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  // set when a cut changed the text, so the caret goes to its end
  const caretToEnd = useRef(false);
  // A single space already counts as text here; the length check in submit decides separately.
  const hasText = text !== "";

  // initPlatformState: read once per opening
  useEffect(() => {
    // The read cannot be cancelled, so this flag makes a result that arrives after unmounting be
    // ignored.
    let open = true;
    deviceIdentifier().then(
      (id) => {
        if (open) deviceId.current = id;
      },
      (error: unknown) => logDebug("device information not read", error),
    );
    return () => {
      open = false;
    };
  }, []);

  // Runs after every render, with the flag limiting it to those that follow a cut. By then React
  // has put the shortened value into the field, and nothing has been painted yet, so the caret is
  // not seen jumping.
  useLayoutEffect(() => {
    const field = input.current;
    if (!caretToEnd.current || field === null) return;
    caretToEnd.current = false;
    field.setSelectionRange(field.value.length, field.value.length);
  });

  const valueChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const typed = event.target.value;
    const limited = limitFeedbackText(typed);
    if (limited !== typed) caretToEnd.current = true;
    setText(limited);
  };

  // A tap outside the input box hides the system keyboard.
  const blurOutsideInput = (event: ReactPointerEvent<HTMLDivElement>) => {
    const field = input.current;
    // The parent box also holds the counter, so a tap on the counter keeps the focus.
    const box = field?.parentElement;
    if (field && box && !box.contains(event.target as Node)) field.blur();
  };

  const submit = async () => {
    // aria-disabled only announces the state and blocks no taps, so the empty case is stopped
    // here.
    if (!hasText) return;
    if (!isFeedbackLongEnough(text)) {
      showToastNew(s.hint_submit_fail2);
      return;
    }
    setLoading(true);
    // Every locale other than "zh" is sent as "en".
    const lang: FeedbackLang = S.locale === "zh" ? "zh" : "en";
    try {
      const accepted = await FeedbackProvider._getInstance().submitFeedback(
        s,
        text,
        deviceId.current,
        lang,
      );
      // A refused submission keeps the text, so it can be sent again without retyping.
      if (accepted) setText("");
    } finally {
      // In finally, so that the spinner also goes away when the call throws.
      setLoading(false);
    }
  };

  return (
    <div className="feedback-page" data-page="feedback" onPointerDown={blurOutsideInput}>
      <header className="feedback-title-bar">
        <ChangeOpacityButton
          className="feedback-back"
          aria-label="Back"
          data-key="back"
          onTap={() => Navigation._getInstance().pop()}
        >
          <img src={assetUrl("assets/images/ic_back.png")} alt="" />
        </ChangeOpacityButton>
        <h1 className="feedback-title">{s.feedback_title}</h1>
      </header>
      <main className="feedback-content">
        <div className="feedback-box">
          <textarea
            ref={input}
            className="feedback-input"
            value={text}
            rows={8}
            maxLength={FEEDBACK_MAX_LENGTH}
            placeholder={s.feedback_hint}
            aria-label={s.feedback_title}
            inputMode="text"
            enterKeyHint="enter"
            onChange={valueChange}
          />
          <span className="feedback-counter" data-counter aria-live="polite">
            {feedbackCounterText(text)}
          </span>
        </div>
      </main>
      <footer className="feedback-bottom">
        {/* with nothing typed the button does nothing: so it is announced */}
        <ChangeOpacityButton
          className="feedback-submit"
          aria-disabled={!hasText}
          onTap={() => void submit()}
        >
          <span style={{ opacity: hasText ? 1 : 0.5 }}>{s.feedback_btn_submit}</span>
        </ChangeOpacityButton>
      </footer>
      {loading ? (
        <div className="feedback-loading" data-loading>
          <span className="feedback-spinner" role="progressbar" aria-busy="true" />
        </div>
      ) : null}
    </div>
  );
}

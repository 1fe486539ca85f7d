import { type CSSProperties, useEffect, useRef } from "react";
import {
  COVERAGE_MAX,
  COVERAGE_MIN,
  COVERAGE_RESOLUTION,
  SliderProvider,
} from "../../../provider/range/slider_provider";
import { assetUrl } from "../../../utils/asset_util";
import { useProvider } from "../../use_provider";
import { ChangeOpacityButton } from "../../widget/change_opacity_button";
import { coverageLabel } from "../../widget/control_labels";
import "./range.css";
import "./slider_widget.css";

// The coverage slider: the player's value, the slider and the two step buttons.
export function SliderWidget() {
  const slider = useProvider(SliderProvider._getInstance());
  const value = slider.getCoverage();
  const input = useRef<HTMLInputElement>(null);

  // The slider is left to the browser while it is dragged and told the value
  // when it changes elsewhere (step buttons, another player). Its events are
  // taken natively so that every "input" counts, however it was caused.
  useEffect(() => {
    const element = input.current;
    if (element === null) return;
    const onInput = () => slider.onCoverageChanged(Number(element.value));
    element.addEventListener("input", onInput);
    return () => element.removeEventListener("input", onInput);
  }, [slider]);
  useEffect(() => {
    const element = input.current;
    if (element !== null && Number(element.value) !== value) element.value = String(value);
  }, [value]);

  const label = `${value.toFixed(1)}%`;
  return (
    <div className="slider-widget">
      <span className="slider-value" data-coverage={label}>
        {label}
      </span>
      {/* The input is a thumb wider than the bar, so that the thumb's centre
          runs from one end of the bar to the other: the finger's spot on the
          bar is the value, and the filled part ends under the thumb. */}
      <div className="slider-track" style={{ "--fill": `${value}%` } as CSSProperties}>
        <input
          ref={input}
          className="slider-input"
          type="range"
          aria-label={coverageLabel()}
          min={COVERAGE_MIN}
          max={COVERAGE_MAX}
          step={COVERAGE_RESOLUTION}
          defaultValue={value}
          aria-valuetext={label}
        />
      </div>
      <ChangeOpacityButton
        className="slider-step"
        aria-label="+"
        onTap={() => slider.coveragePlus()}
      >
        <img src={assetUrl("assets/images/ic_plus.png")} alt="" />
      </ChangeOpacityButton>
      <ChangeOpacityButton
        className="slider-step"
        aria-label="-"
        onTap={() => slider.coverageMinus()}
      >
        <img src={assetUrl("assets/images/ic_subtract.png")} alt="" />
      </ChangeOpacityButton>
    </div>
  );
}

import type { ReactNode } from "react";
import { S } from "../../generated/l10n";
import { CalculateProvider } from "../../provider/calculate/calculate_provider";
import type { FiguresPrecision } from "../../provider/calculate/figures_precision";
import "./figures_precision.css";

// The attributes a seat's figures element carries for what its figures rest
// on: data-precision ("exact", or the standard error of the equity in
// percentage points), data-deals, and data-source for a cached answer. None
// while the seat has no figures or they are the built-in ones.
export function precisionAttributes(place: number, shown: boolean): Record<string, string> {
  const seat = seatPrecision(place, shown);
  if (seat === null) return {};
  const attributes: Record<string, string> = {
    "data-precision": seat.exact ? "exact" : String(Number(seat.error.toPrecision(3))),
    "data-deals": String(seat.deals),
  };
  if (seat.source === "cache") attributes["data-source"] = "cache";
  return attributes;
}

// A small line under a seat's figures: an "exact" mark, "± 0.04" or "from
// the cache", then the deals behind the figures. Reads the calculation store,
// which its parent observes.
export function FiguresPrecisionLine({ place, shown }: { place: number; shown: boolean }) {
  const seat = seatPrecision(place, shown);
  if (seat === null) return <div className="figures-precision is-blank" />;
  const s = S.of();
  let mark: ReactNode;
  if (seat.source === "cache")
    mark = <span className="figures-source">{s.figures_from_cache}</span>;
  else if (seat.exact) mark = <span className="figures-exact">{s.figures_exact}</span>;
  else mark = <span className="figures-error">{`± ${seat.error.toFixed(2)}`}</span>;
  return (
    <div className="figures-precision" data-figure="precision">
      {mark}
      <span className="figures-deals">
        {compactCount(seat.deals)}
        <span className="figures-deals-suffix">{s.figures_deals_suffix}</span>
      </span>
    </div>
  );
}

interface SeatPrecision {
  readonly source: FiguresPrecision["source"];
  readonly exact: boolean;
  readonly error: number;
  readonly deals: number;
}

function seatPrecision(place: number, shown: boolean): SeatPrecision | null {
  const precision = CalculateProvider._getInstance().precision;
  const error = precision?.stdErrors[place];
  if (!shown || precision === null || error === null || error === undefined) return null;
  return {
    source: precision.source,
    exact: precision.source === "exact",
    error,
    deals: precision.deals,
  };
}

// "1.7M", "250K" (in Chinese "170万"): the deals in the room of a seat.
function compactCount(count: number): string {
  const locale = S.locale === "zh" ? "zh-CN" : "en-US";
  return new Intl.NumberFormat(locale, { notation: "compact", maximumSignificantDigits: 2 }).format(
    count,
  );
}

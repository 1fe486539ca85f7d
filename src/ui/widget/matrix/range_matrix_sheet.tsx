/*
 * Shows the equity matrix of one player's range in a bottom sheet: the grid of hand classes, the
 * combos of the tapped class, and the equity distribution. The computation, its progress and the
 * selected class all live in RangeMatrixProvider; the views here hold no state of their own and
 * redraw from the store. Opening starts the store before the sheet appears, and the sheet's result
 * ends the store again. A tap on a grid cell or a distribution row goes back through the store's
 * select, which is how the detail section learns what to show.
 */
import { type CSSProperties, useEffect } from "react";
import { S } from "../../../generated/l10n";
import {
  type DistributionPoint,
  equityColour,
  equityDistribution,
  equityText,
  type HandOutcome,
} from "../../../provider/analysis/range_matrix";
import { RangeMatrixProvider } from "../../../provider/analysis/range_matrix_provider";
import type { CloseDialog } from "../../dialog/dialog_host";
import { BottomSheetFrame, showModalBottomSheet } from "../../dialog/modal_bottom_sheet";
import { useProvider } from "../../use_provider";
import { ChangeOpacityButton } from "../change_opacity_button";

export const RANGE_MATRIX_SHEET_NAME = "range-matrix";
// the curve's width in its own units (its height is 100)
const CURVE_WIDTH = 260;

// Opens the view on the range of the player at `place`; closing it ends its
// computation.
export function openRangeMatrixSheet(place: number): void {
  const store = RangeMatrixProvider._getInstance();
  // The store has to be open before the sheet mounts: the sheet closes itself as soon as an effect
  // finds isOpen false.
  store.open(place);
  const handle = showModalBottomSheet(
    RANGE_MATRIX_SHEET_NAME,
    S.of().range_matrix_title,
    (close) => <RangeMatrixSheet close={close} />,
  );
  // Runs once the sheet's result resolves, so the store stays open for as long as the sheet is up.
  void handle.result.then(() => store.close());
}

// The precision of a figure: "exact", or ± the standard error.
function precisionText(outcome: HandOutcome & { kind: "figures" }): string {
  // An error of 0.1234 reads "± 0.12" here, while precisionValue keeps three decimals, "0.123".
  return outcome.exact ? S.of().range_matrix_exact : `± ${outcome.error.toFixed(2)}`;
}

/**
 * The same precision for data attributes: "exact" is a fixed word here, not the translated text,
 * so it stays the same in every language.
 */
function precisionValue(outcome: HandOutcome & { kind: "figures" }): string {
  return outcome.exact ? "exact" : outcome.error.toFixed(3);
}

function RangeMatrixSheet({ close }: { close: CloseDialog<void> }) {
  const store = useProvider(RangeMatrixProvider._getInstance());
  const s = S.of();
  const job = store.job;
  // the player holds cards now or has left the table: nothing to show
  const gone = !store.isOpen;
  // Closing waits for an effect because it acts on the dialog outside this component, which must
  // not happen in the middle of a render.
  useEffect(() => {
    if (gone) close();
  }, [gone, close]);

  const { done, total } = store.progress();
  // Without a job the store explains why nothing can be computed. The classes and grid below are
  // then empty, so the counts come to 0 and no points are produced.
  const message = job === null ? store.blockedMessage : job.message;
  const status = job === null ? "blocked" : job.status;
  const classes = job?.table.classes ?? [];
  // Class name to number of combos. A grid name missing from this map is outside the range, which
  // MatrixCell tells apart from a class present with 0 combos.
  const combosOf = new Map(classes.map((c) => [c.name, c.combos.length]));
  const grid = job?.table.grid ?? [];
  // Just the classes that already have figures become points, so the distribution fills in while
  // the job runs. The weight is the sum over the class's combos: weights 1, 0.5 and 0.5 give 2,
  // although the combo count is 3.
  const points = equityDistribution(
    classes.flatMap((c) => {
      const outcome = job?.outcomes.get(c.name);
      return outcome?.kind === "figures"
        ? [
            {
              name: c.name,
              equity: outcome.equity,
              combos: c.combos.length,
              weight: c.weights.reduce((sum, w) => sum + w, 0),
            },
          ]
        : [];
    }),
  );
  // Counts combos unweighted and includes classes still waiting for a result, so the heading does
  // not change as outcomes arrive: classes of 6 and 4 combos give 10.
  const rangeCombos = classes.reduce((n, c) => n + c.combos.length, 0);

  // An empty grid falls back to a size of 13. The progress bar is drawn full when the total is 0,
  // since dividing would give NaN; 42 of 168 gives 25%. Tapping the selected cell again clears the
  // selection.
  return (
    <BottomSheetFrame title={s.range_matrix_title} onClose={close}>
      <div
        className="range-matrix-view"
        data-view="matrix"
        data-player={store.place + 1}
        data-status={status}
        data-done={done}
        data-total={total}
        style={{ "--matrix-size": grid.length || 13 } as CSSProperties}
      >
        <p className="range-matrix-head">
          {s.poker_range_title_prefix}
          {store.place + 1}
          {" · "}
          {rangeCombos}
          {s.range_matrix_combos_suffix}
        </p>
        <p className="range-matrix-legend">{s.range_matrix_legend}</p>
        {message !== "" && (
          <p className="range-matrix-message" role="status">
            {message}
          </p>
        )}
        {job !== null && (
          <div className="range-matrix-progress" aria-live="polite">
            <span>
              {s.range_matrix_progress_prefix}
              {done}/{total}
            </span>
            <span className="range-matrix-progress-bar">
              <span style={{ width: `${total === 0 ? 100 : (100 * done) / total}%` }} />
            </span>
          </div>
        )}
        {job !== null && (
          <div className="range-matrix-grid">
            {grid.map((row) => (
              <div className="range-matrix-row" key={row[0]}>
                {row.map((name) => (
                  <MatrixCell
                    key={name}
                    name={name}
                    combos={combosOf.get(name)}
                    outcome={job.outcomes.get(name)}
                    selected={store.selected === name}
                    onTap={() => store.select(store.selected === name ? null : name)}
                  />
                ))}
              </div>
            ))}
          </div>
        )}
        {job !== null && <SelectedClass />}
        {job !== null && points.length > 0 && (
          <Distribution points={points} onTap={(name) => store.select(name)} />
        )}
      </div>
    </BottomSheetFrame>
  );
}

interface MatrixCellProps {
  readonly name: string;
  // combos of the range in this class that fit the table; undefined: not in the range
  readonly combos: number | undefined;
  /**
   * Undefined until the job has an outcome for this class; the cell then shows "…", unless it has
   * no combos.
   */
  readonly outcome: HandOutcome | undefined;
  readonly selected: boolean;
  readonly onTap: () => void;
}

function MatrixCell({ name, combos, outcome, selected, onTap }: MatrixCellProps) {
  // Compared with undefined and not tested for falsiness, because 0 combos is still a class of the
  // range. A cell outside the range is a plain span and cannot be tapped.
  if (combos === undefined) {
    return (
      <span className="range-matrix-cell is-out" data-cell={name}>
        <span className="range-matrix-name">{name}</span>
      </span>
    );
  }
  const figures = outcome?.kind === "figures" ? outcome : null;
  // A class with no combos left is known to be undealable at once, without waiting for an outcome.
  const noDeal = combos === 0 || outcome?.kind === "no-deal";
  const classes = ["range-matrix-cell"];
  if (selected) classes.push("is-selected");
  // Empty and waiting exclude each other, while the selected class can accompany either of them.
  if (noDeal) classes.push("is-empty");
  else if (figures === null) classes.push("is-waiting");
  // The equity attributes and the background colour are added only with figures, so a cell without
  // a result lacks them altogether. The visible number is rounded to a whole one, 54.6 showing as
  // "55"; the label and data-equity use equityText instead.
  return (
    <ChangeOpacityButton
      className={classes.join(" ")}
      aria-pressed={selected}
      // the visible name first, then what the small figures say in full
      aria-label={`${name} ${figures === null ? "" : `${equityText(figures.equity)}% `}${combos}${S.of().range_matrix_combos_suffix}`}
      data-cell={name}
      data-combos={combos}
      {...(figures === null
        ? {}
        : { "data-equity": equityText(figures.equity), "data-precision": precisionValue(figures) })}
      style={figures === null ? undefined : { background: equityColour(figures.equity) }}
      onTap={onTap}
    >
      <span className="range-matrix-name">{name}</span>
      <span className="range-matrix-equity">
        {figures === null ? (noDeal ? "–" : "…") : figures.equity.toFixed(0)}
      </span>
      <span className="range-matrix-count">{combos}</span>
    </ChangeOpacityButton>
  );
}

// The tapped class: its combos, each with its equity once worked out.
function SelectedClass() {
  // Subscribes to the store itself, so the parent passes neither the job nor the selection.
  const store = useProvider(RangeMatrixProvider._getInstance());
  const s = S.of();
  const job = store.job;
  const name = store.selected;
  // The parent renders this section only when there is a job, so in practice the prompt appears
  // when no class is selected.
  if (job === null || name === null) {
    return <p className="range-matrix-pick">{s.range_matrix_pick}</p>;
  }
  // Can be undefined when the selected name is not among the table's classes; the count then shows
  // 0.
  const item = job.table.classes.find((c) => c.name === name);
  const outcome = job.outcomes.get(name);
  const figures = outcome?.kind === "figures" ? outcome : null;
  // The list is left out while the job has no entry for this class. Within an entry, a combo whose
  // result is still null shows "…". The number of deals in the heading is grouped the en-US way in
  // every language, 12345 as "12,345".
  const combos = job.combos.get(name);
  return (
    <section className="range-matrix-class" data-class={name}>
      <h3>
        <span>{name}</span>
        <span>
          {item?.combos.length ?? 0}
          {s.range_matrix_combos_suffix}
        </span>
        {figures !== null && (
          <span>
            {`${equityText(figures.equity)}% ${precisionText(figures)} · `}
            {figures.deals.toLocaleString("en-US")}
            {s.range_matrix_deals_suffix}
          </span>
        )}
        {outcome?.kind === "no-deal" && <span>{s.range_matrix_no_deal}</span>}
      </h3>
      {combos !== undefined && (
        <ul className="range-matrix-combos">
          {[...combos].map(([combo, result]) => (
            <li
              key={combo}
              data-combo={combo}
              {...(result?.kind === "figures"
                ? {
                    "data-equity": equityText(result.equity),
                    "data-precision": precisionValue(result),
                  }
                : {})}
              style={
                result?.kind === "figures"
                  ? ({ "--combo-colour": equityColour(result.equity) } as CSSProperties)
                  : undefined
              }
            >
              <span className="range-matrix-combo-name">{combo}</span>
              <span>
                {result === null || result === undefined
                  ? "…"
                  : result.kind === "figures"
                    ? `${equityText(result.equity)}%`
                    : s.range_matrix_no_deal}
              </span>
              {result?.kind === "figures" && (
                <span className="range-matrix-combo-precision">{precisionText(result)}</span>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

// The range's equity distribution: a curve of the share of the range at or
// above each equity, and the classes sorted by equity.
function Distribution({
  points,
  onTap,
}: {
  /**
   * Must hold at least one point, since the curve starts from the first; the sheet checks the
   * length before rendering this. The points are drawn in the given order, so atOrAbove has to
   * rise along the list for the curve to run left to right.
   */
  readonly points: readonly DistributionPoint[];
  /**
   * The sheet passes a plain select here, so tapping the row of the selected class keeps it
   * selected, unlike a second tap on its grid cell.
   */
  readonly onTap: (name: string) => void;
}) {
  const s = S.of();
  // Read without subscribing: this view redraws along with the sheet, which does subscribe.
  const store = RangeMatrixProvider._getInstance();
  // a step down at each class: its combos share the one equity; x runs over
  // 0..CURVE_WIDTH for the share, y over 0..100 for the equity (top 100)
  const x = (share: number) => (share * CURVE_WIDTH) / 100;
  // SVG y grows downwards, hence 100 minus the equity. Points with equity 80 up to share 25 and
  // equity 60 up to share 100 give "M 0 20 L 0 20 L 65 20 L 65 40 L 260 40".
  let path = `M 0 ${100 - points[0]!.equity}`;
  let from = 0;
  for (const point of points) {
    // The first segment drops vertically at the share where the previous class ended, the second
    // runs flat across this class's own share.
    path += ` L ${x(from)} ${100 - point.equity} L ${x(point.atOrAbove)} ${100 - point.equity}`;
    from = point.atOrAbove;
  }
  // The viewBox reaches beyond the 0..100 frame to leave room for the axis labels on the left and
  // below. The outermost share labels are anchored inwards, so "0%" and "100%" stay within the
  // curve's width.
  return (
    <section className="range-matrix-distribution">
      <h3>{s.range_matrix_distribution}</h3>
      <svg
        className="range-matrix-curve"
        viewBox={`-16 -6 ${CURVE_WIDTH + 22} 120`}
        role="img"
        aria-label={s.range_matrix_distribution}
      >
        <rect x="0" y="0" width={CURVE_WIDTH} height="100" className="range-matrix-curve-frame" />
        {[25, 50, 75].map((v) => (
          <g key={v} className="range-matrix-curve-grid">
            <line x1="0" x2={CURVE_WIDTH} y1={100 - v} y2={100 - v} />
            <line x1={x(v)} x2={x(v)} y1="0" y2="100" />
          </g>
        ))}
        <path d={path} className="range-matrix-curve-line" />
        {[0, 50, 100].map((v) => (
          <text key={`y${v}`} x="-3" y={102 - v} textAnchor="end">
            {v}
          </text>
        ))}
        {[0, 50, 100].map((v) => (
          <text
            key={`x${v}`}
            x={x(v)}
            y="111"
            textAnchor={v === 0 ? "start" : v === 100 ? "end" : "middle"}
          >
            {`${v}%`}
          </text>
        ))}
      </svg>
      <div className="range-matrix-sorted-row is-head" aria-hidden="true">
        <span />
        <span className="range-matrix-sorted-name">{s.range_matrix_column_hand}</span>
        <span>{s.range_matrix_column_equity}</span>
        <span>±</span>
        <span>{s.range_text_combos}</span>
        <span>{s.range_matrix_column_at_or_above}</span>
      </div>
      <ol className="range-matrix-sorted" data-sorted={points.map((p) => p.name).join(",")}>
        {points.map((point) => {
          // The precision comes from the job's outcome, looked up by class name; with no job or no
          // figures the column stays blank.
          const outcome = store.job?.outcomes.get(point.name);
          return (
            <li key={point.name}>
              <ChangeOpacityButton
                className="range-matrix-sorted-row"
                data-sorted-cell={point.name}
                onTap={() => onTap(point.name)}
              >
                <span
                  className="range-matrix-swatch"
                  style={{ background: equityColour(point.equity) }}
                />
                <span className="range-matrix-sorted-name">{point.name}</span>
                <span>{`${equityText(point.equity)}%`}</span>
                <span className="range-matrix-sorted-precision">
                  {outcome?.kind === "figures" ? precisionText(outcome) : ""}
                </span>
                <span>{point.combos}</span>
                <span>{`${point.atOrAbove.toFixed(1)}%`}</span>
              </ChangeOpacityButton>
            </li>
          );
        })}
      </ol>
    </section>
  );
}

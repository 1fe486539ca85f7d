/*
 * Draws a table with one row for each card in the store's job and one column per player, showing
 * the equities with that card and whose out it is. Opening starts the store and then shows the
 * sheet, and the sheet's result promise closes the store again. The view keeps no state of its
 * own: each render reads the job from the store, groups its cards by rank and hands each row its
 * outcome. Without a job it shows the store's reason.
 */
import { type CSSProperties, useEffect } from "react";
import { cardText, RANK_CHARS, SUIT_CHARS } from "../../../engine/card_text";
import { S } from "../../../generated/l10n";
import { type CardOutcome, equitiesText } from "../../../provider/analysis/next_card";
import { NextCardProvider } from "../../../provider/analysis/next_card_provider";
import type { CloseDialog } from "../../dialog/dialog_host";
import { BottomSheetFrame, showModalBottomSheet } from "../../dialog/modal_bottom_sheet";
import { useProvider } from "../../use_provider";

export const NEXT_CARD_SHEET_NAME = "next-card";

// by the engine's suit code (d 0, c 1, h 2, s 3); shown spades first
const SUIT_SYMBOLS = ["\u2666", "\u2663", "\u2665", "\u2660"];

// Opens the view on the table in force; closing it ends its computation.
export function openNextCardSheet(): void {
  const store = NextCardProvider._getInstance();
  // Must come before the sheet is shown: a first render that finds neither a job nor a blocked
  // message counts as gone and closes the sheet at once.
  store.open();
  const handle = showModalBottomSheet(NEXT_CARD_SHEET_NAME, S.of().next_card_title, (close) => (
    <NextCardSheet close={close} />
  ));
  // Tied to the sheet's result, so the store closes whether the frame's close or the effect in
  // NextCardSheet ended the sheet; void marks the promise as deliberately not awaited.
  void handle.result.then(() => store.close());
}

function NextCardSheet({ close }: { close: CloseDialog<void> }) {
  const store = useProvider(NextCardProvider._getInstance());
  const s = S.of();
  const job = store.job;
  // the board lost its flop or turn, or too few players hold cards: nothing to show
  const gone = job === null && store.blockedMessage === "";
  // Closing waits for an effect because rendering must stay free of side effects; the render
  // before it has no job and no message and draws only the legend.
  useEffect(() => {
    if (gone) close();
  }, [gone, close]);

  // Places are 0-based table positions, while equities, outs, leaderNow and outFor are indexed by
  // position in this array. With places [0, 2] the figure at index 1 belongs to place 2, shown as
  // player 3.
  const places = job?.table.places ?? [];
  const cards = job?.table.cards ?? [];
  // Counts the cards with an outcome so far, with figures or without. 23 of 46 draws the bar at
  // 50%; an empty card list gets a fixed 100, since 0 / 0 would give NaN%.
  const done = job?.outcomes.size ?? 0;
  const summary = job?.summary ?? null;
  const message = job === null ? store.blockedMessage : job.message;
  const status = job === null ? "blocked" : job.status;
  // Each group becomes a tbody of its own, because a rowSpan cannot reach past its row group; the
  // rank cell spans exactly the cards listed for that rank.
  const groups = byRank(cards);

  return (
    <BottomSheetFrame title={s.next_card_title} onClose={close}>
      <div
        className="next-card-view"
        data-view="next-card"
        data-status={status}
        data-players={places.map((place) => place + 1).join(",")}
        data-done={done}
        data-total={cards.length}
      >
        <p className="next-card-legend">{s.next_card_legend}</p>
        {message !== "" && (
          <p className="next-card-message" role="status">
            {message}
          </p>
        )}
        {job !== null && (
          <div className="next-card-progress">
            <span>
              {s.next_card_progress_prefix}
              {done}/{cards.length}
            </span>
            <span
              className="next-card-progress-bar"
              role="progressbar"
              aria-label={s.next_card_progress_prefix}
              aria-valuemin={0}
              aria-valuemax={cards.length}
              aria-valuenow={done}
            >
              <span
                style={{ width: `${cards.length === 0 ? 100 : (100 * done) / cards.length}%` }}
              />
            </span>
          </div>
        )}
        {job !== null && (
          <table className="next-card-table">
            <thead>
              <tr>
                <td colSpan={2} />
                {places.map((place) => (
                  <th key={place} scope="col">
                    {s.next_card_player_prefix}
                    {place + 1}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody className="next-card-totals">
              <tr data-now={summary?.now ? equitiesText(summary.now) : ""}>
                <th colSpan={2} scope="row">
                  {s.next_card_now}
                </th>
                {places.map((place, p) => (
                  <td
                    key={place}
                    className={summary?.leaderNow === p ? "is-leader" : undefined}
                    style={barStyle(summary?.now?.[p])}
                  >
                    {summary?.now ? summary.now[p]!.toFixed(1) : "…"}
                  </td>
                ))}
              </tr>
              <tr>
                <th colSpan={2} scope="row">
                  {s.next_card_outs}
                </th>
                {places.map((place, p) => (
                  <td key={place} data-outs={summary?.outs[p] ?? ""} data-player={place + 1}>
                    {summary ? summary.outs[p] : "…"}
                  </td>
                ))}
              </tr>
            </tbody>
            {groups.map(([rank, group]) => (
              <tbody key={rank} className="next-card-rank" data-rank={RANK_CHARS[rank]}>
                {group.map((card, at) => (
                  <CardRow
                    key={card}
                    card={card}
                    outcome={store.outcomeOf(card)}
                    rowsOfRank={at === 0 ? group.length : 0}
                    places={places}
                    outFor={summary?.outFor.get(card)}
                  />
                ))}
              </tbody>
            ))}
          </table>
        )}
      </div>
    </BottomSheetFrame>
  );
}

interface CardRowProps {
  readonly card: number;
  readonly outcome: CardOutcome | undefined;
  // the rank's cell spans this many rows on its first row (0 on the others)
  readonly rowsOfRank: number;
  readonly places: readonly number[];
  // the engine index of the player the card is an out for
  readonly outFor: number | undefined;
}

function CardRow({ card, outcome, rowsOfRank, places, outFor }: CardRowProps) {
  // The code packs rank and suit: 51 gives rank 51 >> 2 = 12 and suit 51 & 3 = 3, a spade.
  const rank = card >> 2;
  const suit = card & 3;
  // null both for a card still waiting and for an outcome without figures, so the cells below test
  // outcome itself to tell a blank from a dash.
  const equities = outcome?.kind === "figures" ? outcome.equities : null;
  return (
    <tr
      data-next-card={cardText(card)}
      data-equities={equities ? equitiesText(equities) : ""}
      data-out-for={outFor === undefined ? undefined : places[outFor]! + 1}
      className={outFor === undefined ? undefined : "is-out"}
    >
      {rowsOfRank > 0 && (
        <th rowSpan={rowsOfRank} scope="rowgroup" className="next-card-rank-cell">
          {RANK_CHARS[rank] === "T" ? "10" : RANK_CHARS[rank]}
        </th>
      )}
      <th scope="row" className={`next-card-suit suit-${SUIT_CHARS[suit]}`}>
        {SUIT_SYMBOLS[suit]}
      </th>
      {places.map((place, p) => (
        <td
          key={place}
          className={outFor === p ? "is-out-cell" : undefined}
          style={barStyle(equities?.[p])}
          title={equities ? equities[p]!.toFixed(2) : undefined}
        >
          {outcome === undefined ? "" : equities ? equities[p]!.toFixed(1) : "–"}
        </td>
      ))}
    </tr>
  );
}

// The cards of each rank, highest rank first, then spades, hearts, clubs, diamonds.
function byRank(cards: readonly number[]): [number, number[]][] {
  const groups = new Map<number, number[]>();
  for (const card of cards) {
    const list = groups.get(card >> 2) ?? [];
    list.push(card);
    groups.set(card >> 2, list);
  }
  // For cards [3, 50, 51] the map holds 0: [3] and 12: [50, 51], and the result is [[12, [51,
  // 50]], [0, [3]]]. The in-place sort touches only lists built above, not the job's array.
  return [...groups.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([rank, list]) => [rank, list.sort((a, b) => b - a)]);
}

// The equity drawn as a bar behind its number.
function barStyle(equity: number | undefined) {
  // An equity of 62.5 sets the custom property --equity to 62.5%; without a figure there is no
  // style at all. The cast is needed because CSSProperties has no entry for custom properties.
  return equity === undefined ? undefined : ({ "--equity": `${equity}%` } as CSSProperties);
}

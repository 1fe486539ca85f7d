import {
  EzAddPlayer,
  EzFigures,
  EzHandCards,
  EzPlayerLabel,
  type EzSeatProps,
} from "./ez_seat_parts";

// One seat of a table of 2 or 3 players: the label over the two cards, and
// the figures in a column to their right.
export function EzPlayersResultRightWidget(props: EzSeatProps) {
  const { player, place, theme, fontSize, equityFontSize } = props;
  if (player === undefined) return <EzAddPlayer theme={theme} place={place} />;
  return (
    <div className="ez-seat is-right" data-seat={place + 1}>
      <EzPlayerLabel place={place} />
      <div className="ez-seat-body">
        <EzHandCards {...props} player={player} />
        <EzFigures
          place={place}
          fontSize={fontSize}
          equityFontSize={equityFontSize}
          keepHeight={false}
        />
      </div>
    </div>
  );
}

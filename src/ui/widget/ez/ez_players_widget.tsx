import {
  EzAddPlayer,
  EzFigures,
  EzHandCards,
  EzPlayerLabel,
  type EzSeatProps,
} from "./ez_seat_parts";

// One seat of a table of 4 to 9 players: the label, the two cards and the
// figures under them. A seat without figures keeps their height, so that
// the seats keep their size while a calculation starts and ends.
export function EzPlayersWidget(props: EzSeatProps) {
  const { player, place, theme, fontSize, equityFontSize } = props;
  if (player === undefined) return <EzAddPlayer theme={theme} place={place} />;
  return (
    <div className="ez-seat is-below" data-seat={place + 1}>
      <EzPlayerLabel place={place} />
      <EzHandCards {...props} player={player} />
      <EzFigures place={place} fontSize={fontSize} equityFontSize={equityFontSize} keepHeight />
    </div>
  );
}

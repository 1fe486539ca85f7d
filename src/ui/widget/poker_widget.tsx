import { pokerPoint2Card } from "../../cards/poker_point";
import { AssetsUtil } from "../../utils/asset_util";
import { units } from "./design_units";
import { EmptyCardWidget } from "./empty_card_widget";
import "./shared_views.css";

// The picture file of a card: poker_0.png (2d) to poker_51.png (As).
export function pokerPicturePath(point: number): string {
  return AssetsUtil.getPath(`poker_${point}`, "png", "poker");
}

export interface PokerWidgetProps {
  // 0..51; anything else is drawn as an empty slot
  readonly point: number;
  // design units
  readonly width: number;
  readonly height: number;
}

// The picture of one card filling the given size, or of an empty slot.
export function PokerWidget({ point, width, height }: PokerWidgetProps) {
  const card = pokerPoint2Card(point);
  if (card === null) return <EmptyCardWidget width={width} height={height} />;
  return (
    // keyed by the card, so a changed card is a new picture
    <img
      key={point}
      className="card-picture"
      src={AssetsUtil.getUrl(`poker_${point}`, "png", "poker")}
      alt={card.toString()}
      data-point={point}
      draggable={false}
      style={{ width: units(width), height: units(height) }}
    />
  );
}

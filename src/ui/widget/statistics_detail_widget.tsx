import type { HandRangeSimulationResult } from "../../model/hand_range_simulation_result";
import { SettingProvider } from "../../provider/setting_provider";
import { useProvider } from "../use_provider";
import { type StatisticsPair, statisticsLines } from "./statistics_lines";
import "./statistics_detail_widget.css";

export interface StatisticsDetailWidgetProps {
  // the player's result; none before a calculation
  readonly result: HandRangeSimulationResult | null;
}

// The shares of the nine final hand categories of one player, in five lines
// of label and share pairs.
export function StatisticsDetailWidget({ result }: StatisticsDetailWidgetProps) {
  const { setting } = useProvider(SettingProvider._getInstance());
  const lines = statisticsLines(setting.gameModel, result);
  return (
    <div className="statistics-detail" data-statistics="">
      {lines.map((line) => (
        <div className="statistics-line" key={line.left.category}>
          <Pair pair={line.left} />
          {line.right === null ? <span className="statistics-pair" /> : <Pair pair={line.right} />}
        </div>
      ))}
    </div>
  );
}

function Pair({ pair }: { pair: StatisticsPair }) {
  return (
    <span className="statistics-pair" data-category={pair.category}>
      <span className="statistics-label">{pair.label}</span>
      <span className="statistics-share">{pair.share}</span>
    </span>
  );
}

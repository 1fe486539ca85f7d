// Test support: tables laid out in the stores.

import { PokerDataModel } from "../model/poker_data_model";
import { EzTableDataProvider } from "./ez_table_data_provider";
import { PokerProvider } from "./poker_provider";
import { ProTableDataProvider } from "./pro_table_data_provider";
import { cardOf, cardsOnTable, layTable } from "./table_fixture";

// Lays out both tables in their stores with their cards listed in the
// card-selection store, and the dead cards.
export function layBothTables(ez: string, pro: string, dead: string[] = []) {
  const ezStore = EzTableDataProvider._getInstance();
  const proStore = ProTableDataProvider._getInstance();
  ezStore.ezTableData = layTable(ez);
  proStore.proTableData = layTable(pro);
  const poker = PokerProvider._getInstance();
  poker.pokerData = new PokerDataModel({
    ezSelecteds: cardsOnTable(ezStore.ezTableData),
    proSelecteds: cardsOnTable(proStore.proTableData),
    bands: dead.map(cardOf),
  });
  return { ez: ezStore, pro: proStore, poker, data: poker.pokerData };
}

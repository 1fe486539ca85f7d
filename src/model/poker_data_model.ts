import { asJsonObject, type JsonObject, readCardListText } from "../utils/json_parse_utils";

// Each list is stored as the JSON text of an integer array: "[12,40]".
export interface PokerDataJson {
  proSelecteds: string;
  ezSelecteds: string;
  bands: string;
}

export interface PokerDataInit {
  proSelecteds?: number[];
  ezSelecteds?: number[];
  bands?: number[];
}

// The card selection: the cards in use on each table and the dead cards, as
// poker points.
export class PokerDataModel {
  proSelecteds: number[];
  ezSelecteds: number[];
  bands: number[];

  constructor(init: PokerDataInit = {}) {
    this.proSelecteds = init.proSelecteds ?? [];
    this.ezSelecteds = init.ezSelecteds ?? [];
    this.bands = init.bands ?? [];
  }

  toJson(): PokerDataJson {
    return {
      proSelecteds: JSON.stringify(this.proSelecteds),
      ezSelecteds: JSON.stringify(this.ezSelecteds),
      bands: JSON.stringify(this.bands),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  // Throws RecordFormatError when the value is not an object or a list is not
  // a text holding a list of cards; an absent list is empty.
  static fromJson(json: unknown): PokerDataModel {
    const map: JsonObject = asJsonObject(json, "card selection");
    return new PokerDataModel({
      proSelecteds: readCardListText(map, "proSelecteds"),
      ezSelecteds: readCardListText(map, "ezSelecteds"),
      bands: readCardListText(map, "bands"),
    });
  }

  // Throws SyntaxError for text that is not JSON.
  static fromJsonString(text: string): PokerDataModel {
    return PokerDataModel.fromJson(JSON.parse(text));
  }
}

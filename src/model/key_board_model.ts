import { KEY_BOARD_TYPE, type KeyBoardType } from "./enums";

export interface KeyBoardJson {
  value: number;
  select: boolean;
}

// One key of the color keyboard: a suit key (`color`) or a rank or command
// key (`number`). Negative values mark command keys.
export class KeyBoardModel {
  constructor(
    public type: KeyBoardType,
    public value: number,
    public select = false,
    // appended to a suit key's picture name
    public imageSuffix: string | null = null,
  ) {}

  toJson(): KeyBoardJson {
    return { value: this.value, select: this.select };
  }

  toString(): string {
    return `KeyBoardModel{type: ${KEY_BOARD_TYPE.text(this.type)}, value: ${this.value}, select: ${this.select}}`;
  }
}

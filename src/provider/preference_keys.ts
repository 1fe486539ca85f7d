// Every preference key of the app. Each is the concatenation of two parts.
export const PREF_KEY = {
  setting: "setting" + "_setting",
  pokerData: "poker_data" + "poker",
  ezTableData: "ez_table_data" + "_ez_table",
  proTableData: "pro_table_data" + "_pro_table",
  lastTime: "last_time",
} as const;

export type PrefKey = (typeof PREF_KEY)[keyof typeof PREF_KEY];

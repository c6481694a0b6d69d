export type AreaCode = string | number;

/** One cell of the grid; a tap picks `value`, or `text` when `value` is empty. */
export interface AreaEntry {
  value?: AreaCode | null;
  text: string;
}

/** The province and city that the grid's districts belong to. */
export interface CityCodes {
  pid: AreaCode;
  cid: AreaCode;
}

/** 1 the whole province, 2 the whole city, 3 one district. */
export type RegionLevel = 1 | 2 | 3;

export interface RegionPick {
  pid: AreaCode;
  cid: AreaCode;
  aid: AreaCode;
  type: RegionLevel;
  adcode: AreaCode;
}

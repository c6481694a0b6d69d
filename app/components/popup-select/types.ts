/**
 * The shapes of a titled list of choices, every field optional.
 */
export interface SelectItem {
  id?: number | string;
  name?: string;
}

export interface SelectData {
  title?: string;
  list?: SelectItem[];
}

/** What the runtime reads of a route entry; the app's route table satisfies it. */
export interface KitTitleButton {
  glyph?: string;
  text?: string;
  size: number;
  color: string;
  side: 'left' | 'right';
}

/**
 * Text, colours and flags are required, so a route entry must state them even when it wants
 * nothing special.
 */
export interface KitRoute {
  path: string;
  title: string;
  pullDownRefresh: boolean;
  titleBar: 'system' | 'hidden';
  /**
   * May be left out, unlike `title`, so a reader has to handle undefined.
   */
  titleText?: string;
  titleColor: string;
  titleBackground: string;
  /**
   * When the box is present, all four of its fields must be given.
   */
  searchBox?: { placeholder: string; background: string; radius: number; editable: boolean };
  /**
   * A route without buttons needs an empty array here. `readonly` bars adding or sorting entries.
   */
  buttons: readonly KitTitleButton[];
  tab: boolean;
  quit: boolean;
}

export interface KitTabItem {
  text: string;
  path: string;
  icon: string;
  selectedIcon: string;
}

export interface KitTabBar {
  color: string;
  selectedColor: string;
  background: string;
  borderColor: string;
  fontSize: number;
  iconWidth: number;
  spacing: number;
  height: number;
  items: readonly KitTabItem[];
}

export interface KitAppSettings {
  entryPage: string;
  pageBackground: string;
}

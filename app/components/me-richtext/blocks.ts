// The block editor's rules on its list and its styles, apart from the screen.
import type { ContentBlock } from '@/common/article-html';

/** The style of a fresh editor's first paragraph. */
export const FIRST_STYLE = 'padding:10rpx 24rpx;font-size:30rpx;';
/** The style every later paragraph starts with. */
export const DEFAULT_STYLE = 'padding:10rpx 24rpx;font-size:14px;';
export const FONT_SIZES = ['14px', '16px', '20px', '28px', '35px'] as const;

/** The toolbar's switches: each declaration is removed when the style holds it, else appended. */
export const SWITCHES = {
  bold: 'font-weight:bold;',
  italic: 'font-style:italic;',
  underline: 'text-decoration: underline;',
  strike: 'text-decoration: line-through;',
} as const;
export type StyleSwitch = keyof typeof SWITCHES;

export const ALIGNMENTS = { left: 'text-align:left;', center: 'text-align:center;', right: 'text-align:right;' } as const;

/** The style with the switch's declaration taken out (its first occurrence) or appended. */
export function toggled(style: string, which: StyleSwitch): string {
  const declaration = SWITCHES[which];
  const at = style.indexOf(declaration);
  return at < 0 ? style + declaration : style.slice(0, at) + style.slice(at + declaration.length);
}

/** The style with a font size appended; a later declaration wins when drawn. */
export const withFontSize = (style: string, size: string) => `${style}font-size:${size};`;

/** Whether a position names a block of the list. */
export const isSelected = (list: readonly ContentBlock[], selected: number) => selected >= 0 && selected < list.length;

/** Adds a block, in place: right after the selected one, or at the end when none is selected. */
export function insertBlock(list: ContentBlock[], selected: number, block: ContentBlock): void {
  if (isSelected(list, selected)) list.splice(selected + 1, 0, block);
  else list.push(block);
}

/** Removes the selected block, in place; false when none is selected. */
export function removeBlock(list: ContentBlock[], selected: number): boolean {
  if (!isSelected(list, selected)) return false;
  list.splice(selected, 1);
  return true;
}

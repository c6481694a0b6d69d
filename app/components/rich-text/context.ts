import type { InjectionKey } from 'vue';

/** What a renderer offers its nodes: its width and its preview. */
export interface RichTextContext {
  parseWidth: { value: number };
  /** Opens the preview at a picture (its loaded, suffixed source). */
  preview(url: string, event: Event): void;
  /** Takes a picture (its own source, without the suffix) off the list the preview pages through. */
  removeImageUrl(url: string): void;
}

export const RICH_TEXT: InjectionKey<RichTextContext> = Symbol('rich-text');

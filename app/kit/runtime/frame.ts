import type { InjectionKey } from 'vue';
import type { PageRecord } from './stack';

export interface FrameContext {
  record: PageRecord;
  scroller: () => HTMLElement | undefined;
  /** Whether the user sees this page now (reactive). */
  shown: () => boolean;
}

export const FRAME_KEY: InjectionKey<FrameContext> = Symbol('kit-frame');

import type { InjectionKey } from 'vue';
import type { PageRecord } from './stack';

export interface FrameContext {
  record: PageRecord;
  scroller: () => HTMLElement | undefined;
}

export const FRAME_KEY: InjectionKey<FrameContext> = Symbol('kit-frame');

import type { ComponentOptions } from 'vue';
import { callHook } from './hooks';
import { FRAME_KEY, type FrameContext } from './frame';
import { runtime } from './runtime';

/**
 * Installed on every component: the root component of a page frame is the page,
 * and it gets its load, show and ready events from here.
 */
export const pageRootMixin: ComponentOptions = {
  inject: { kitFrame: { from: FRAME_KEY, default: null } },
  created() {
    const frame = (this as { kitFrame: FrameContext | null }).kitFrame;
    if (!frame || frame.record.instance || this.$.type !== frame.record.component) return;
    const stack = runtime().stack;
    stack.attach(frame.record, this);
    stack.loaded(frame.record);
  },
  mounted() {
    const frame = (this as { kitFrame: FrameContext | null }).kitFrame;
    if (frame && frame.record.instance === this) callHook(this, 'onReady');
  },
};

import type { Query } from './runtime/url';

// Page and app events as component options; `this` is the component instance.
declare module 'vue' {
  interface ComponentCustomOptions {
    globalData?: Record<string, unknown>;
    onLaunch?(options: { path: string; query: Query; args: string }): void;
    onLoad?(query: Query): void;
    onShow?(options?: unknown): void;
    onReady?(): void;
    onHide?(): void;
    onUnload?(): void;
    onPullDownRefresh?(): void;
    onReachBottom?(): void;
    onBackPress?(event: { from: 'backKey' | 'goBack' }): boolean | void;
    onTitleButtonTap?(event: { index: number; text: string }): void;
    onSearchBoxTap?(): void;
    onPageScroll?(event: { scrollTop: number }): void;
    /** The tab item of this live tab page was tapped, after the switch to it or while it was shown. */
    onTabItemTap?(event: { index: number; pagePath: string; text: string }): void;
  }
}
export {};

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
    onBackPress?(event: { from: 'backbutton' | 'navigateBack' }): boolean | void;
    onNavigationBarButtonTap?(event: { index: number; text: string }): void;
    onNavigationBarSearchInputClicked?(): void;
    onPageScroll?(event: { scrollTop: number }): void;
  }
}
export {};

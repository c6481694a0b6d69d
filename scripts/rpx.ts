import type { Plugin } from 'postcss';

// 750rpx is the width of the app column; --rpx is set once on :root.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToColumnUnits(): Plugin {
  return {
    postcssPlugin: 'rpx-to-column-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
      }
    },
  };
}
rpxToColumnUnits.postcss = true;

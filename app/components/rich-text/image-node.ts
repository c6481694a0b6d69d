import { resizeTo } from '@/common/core/pictures';

/** The renderer's picture node, in its own field names. */
export interface ImageNode {
  attr: { src: string; mode?: string; lazyLoad?: boolean };
  classStr: string;
  styleStr: string;
}

/** Every picture is asked of the object store at this width. */
export const IMAGE_SUFFIX = resizeTo(568);

/** Pictures narrower or lower than this stay out of the preview. */
export const PREVIEW_MIN_SIDE = 60;

/** The room a picture wider than the container leaves beside it. */
const MARGIN = 30;

/** The source a node loads. */
export const nodeSource = (node: ImageNode) => `${node.attr.src}${IMAGE_SUFFIX}`;

/** Whether a loaded picture belongs in the preview. */
export const inPreview = (width: number, height: number) => width >= PREVIEW_MIN_SIDE && height >= PREVIEW_MIN_SIDE;

/** The style of a loaded picture of natural `width` × `height` in a container `containerWidth` wide. */
export function loadedStyle(node: ImageNode, width: number, height: number, containerWidth: number): string {
  const [drawnWidth, drawnHeight] = width > containerWidth ? [containerWidth - MARGIN, (containerWidth * height) / width] : [width, height];
  const heightText = node.attr.mode === 'widthFix' ? '' : `height: ${drawnHeight}px;`;
  return `${node.styleStr}; ${heightText}; width: ${drawnWidth}px;margin-left:0;text-align: center; padding-left:0;padding-right:0;`;
}

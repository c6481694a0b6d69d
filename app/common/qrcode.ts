// Paints a QR code for a text onto a canvas of the page, module by module, so that the page can export the
// canvas area as a picture (the invitation poster draws its link this way).
import QRCode from 'qrcode';
import { kit } from '@kit';

export type QrLevel = 'L' | 'M' | 'Q' | 'H';

export interface QrOptions {
  /** Colour of the dark modules. */
  foreground: string;
  /** Opacity of the dark modules, 0 to 1. */
  foregroundAlpha: number;
  level: QrLevel;
  /** Distance from the top and left edges in canvas units; unset centres the code. */
  padding?: number;
  /** Side of the square area the code is fitted into, in canvas units. */
  size: number;
}

const DEFAULTS: QrOptions = { foreground: '#000000', foregroundAlpha: 1, level: 'L', size: 100 };
const LEVELS: readonly string[] = ['L', 'M', 'Q', 'H'];

export interface QrLayout {
  /** Side of one module. */
  module: number;
  /** Where the code starts, from the top and from the left. */
  offset: number;
}

/** The module side and offset of a code of `count` modules a side; never below one unit, so a big code runs past the area. */
export function qrLayout(count: number, size: number, padding?: number): QrLayout {
  const module = Math.max(1, Math.floor((size - 2 * (padding ?? 0)) / count));
  const offset = padding ?? Math.max(0, Math.floor((size - module * count) / 2));
  return { module, offset };
}

function checked(options: QrOptions): QrOptions {
  const { foregroundAlpha, level, padding, size } = options;
  if (!LEVELS.includes(level)) throw new TypeError(`QrDrawer: level must be one of L, M, Q, H, got "${level}"`);
  if (!(foregroundAlpha >= 0 && foregroundAlpha <= 1)) {
    throw new TypeError(`QrDrawer: foregroundAlpha must be from 0 to 1, got ${foregroundAlpha}`);
  }
  if (!(size > 0)) throw new TypeError(`QrDrawer: size must be above 0, got ${size}`);
  if (padding !== undefined && !(padding >= 0)) throw new TypeError(`QrDrawer: padding must be 0 or more, got ${padding}`);
  return options;
}

function canvasById(canvasId: string): HTMLCanvasElement {
  const canvas = document.getElementById(canvasId);
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error(`QrDrawer: no canvas with the id "${canvasId}"`);
  return canvas;
}

/** The module square of the text; an empty text, or one too long for a QR code, is refused with the encoder's reason. */
function encode(text: string, level: QrLevel) {
  try {
    return QRCode.create(text, { errorCorrectionLevel: level }).modules;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`QrDrawer: no QR code for this text: ${reason}`, { cause: error });
  }
}

export class QrDrawer {
  readonly options: Readonly<QrOptions>;

  /** The caller's options are laid over the defaults field by field; an unset field keeps its default. */
  constructor(options: Partial<QrOptions> = {}) {
    const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
    this.options = Object.freeze(checked({ ...DEFAULTS, ...given }));
  }

  /** Paints the dark modules only: the light ones and the margin keep what the canvas held. Throws before painting anything. */
  draw(canvasId: string, text: string): void {
    const { foreground, foregroundAlpha, level, padding, size } = this.options;
    const modules = encode(text, level);
    const context = canvasById(canvasId).getContext('2d');
    if (!context) throw new Error(`QrDrawer: the canvas "${canvasId}" has no 2d context`);
    const count = modules.size;
    const { module, offset } = qrLayout(count, size, padding);
    context.save();
    context.fillStyle = foreground;
    context.globalAlpha = foregroundAlpha;
    for (let x = 0; x < count; x++) {
      for (let y = 0; y < count; y++) {
        if (modules.get(y, x)) context.fillRect(module * x + offset, module * y + offset, module, module);
      }
    }
    context.restore();
  }

  /** The area (0, 0, size, size) of the canvas as a PNG among the kit's files, `side` units wide (the size by default); resolves with the file's path. */
  async exportPicture(canvasId: string, side = this.options.size): Promise<string> {
    const { size } = this.options;
    try {
      const { tempFilePath } = await kit.canvas.toTempFilePath({ canvasId, width: size, height: size, destWidth: side, destHeight: side });
      return tempFilePath;
    } catch (error) {
      throw new Error(`QrDrawer: ${(error as { errMsg?: string }).errMsg ?? String(error)}`, { cause: error });
    }
  }
}

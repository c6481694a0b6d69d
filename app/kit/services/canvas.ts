import { defineCall, type Call } from './callback';
import { saveTempFile } from './files';

/** An area of a page's canvas, in canvas units, drawn at `destWidth` × `destHeight` into a picture file. */
export interface CanvasExportOptions {
  /** The id of the canvas element. */
  canvasId: string;
  x?: number;
  y?: number;
  width: number;
  height: number;
  /** The picture's size; the area's own size by default. */
  destWidth?: number;
  destHeight?: number;
  fileType?: 'png' | 'jpg';
  /** 0 to 1, for a JPEG. */
  quality?: number;
}

export interface CanvasService {
  /** Exports the area as a file of the run; fails for a missing canvas or an area outside it. */
  toTempFilePath: Call<CanvasExportOptions, { tempFilePath: string }>;
}

export function browserCanvas(): CanvasService {
  return canvasOn();
}

/** The test double: the same export, on the document the test holds. */
export function fakeCanvas(): CanvasService {
  return canvasOn();
}

function canvasOn(): CanvasService {
  return {
    toTempFilePath: defineCall('canvas.export', async (options: CanvasExportOptions) => {
      const { canvasId, x = 0, y = 0, width, height, fileType = 'png', quality = 1 } = options;
      const source = document.getElementById(canvasId);
      if (!(source instanceof HTMLCanvasElement)) throw new Error(`no canvas with the id "${canvasId}"`);
      if (!(width > 0 && height > 0)) throw new Error('width and height must be above 0');
      if (x < 0 || y < 0 || x + width > source.width || y + height > source.height) throw new Error('the area lies outside the canvas');
      const picture = document.createElement('canvas');
      picture.width = Math.round(options.destWidth ?? width);
      picture.height = Math.round(options.destHeight ?? height);
      const context = picture.getContext('2d');
      if (!context) throw new Error('no 2d context to export with');
      // A JPEG has no transparency: what the canvas leaves clear becomes white, not black.
      if (fileType === 'jpg') {
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, picture.width, picture.height);
      }
      context.drawImage(source, x, y, width, height, 0, 0, picture.width, picture.height);
      const type = fileType === 'jpg' ? 'image/jpeg' : 'image/png';
      const blob = await new Promise<Blob | null>((resolve) => picture.toBlob(resolve, type, quality));
      if (!blob) throw new Error(`the canvas "${canvasId}" could not be exported`);
      return { tempFilePath: saveTempFile(blob) };
    }),
  };
}

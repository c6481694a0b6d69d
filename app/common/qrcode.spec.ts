/*
 * Checks the QR painting by encoding the same text a second time with the library and comparing
 * the squares that gives with the fills a fake 2d context recorded. Before each test a fresh
 * recorder and a fresh canvas are set up, and getContext is replaced on the canvas prototype, so
 * whatever asks a canvas for its context paints into the recorder. The layout arithmetic is tested
 * apart with plain numbers, and the export with a stubbed toBlob.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import QRCode from 'qrcode';
import { readTempFile } from '@kit/services/files';
import { QrDrawer, qrLayout, type QrLevel, type QrOptions } from './qrcode';

/** 29 modules a side at level L. */
const INVITE_LINK = 'https://xqk.example/pages/reg/reg?inviter=1008612345';
/** 25 modules a side at level L. */
const SHORT_LINK = 'https://xqk.example/reg?uid=10086';

interface Square {
  x: number;
  y: number;
  side: number;
  fill: unknown;
  alpha: number;
}

/** A 2d context that records what is painted, with the fill and opacity at the time. */
function recorder() {
  const squares: Square[] = [];
  const context = {
    fillStyle: '#999999' as unknown,
    globalAlpha: 1,
    saved: [] as [unknown, number][],
    save() {
      this.saved.push([this.fillStyle, this.globalAlpha]);
    },
    // A restore without a save before it throws here, since undefined cannot be destructured; a
    // real canvas would ignore it.
    restore() {
      [this.fillStyle, this.globalAlpha] = this.saved.pop()!;
    },
    fillRect(x: number, y: number, w: number, h: number) {
      expect(w).toBe(h);
      squares.push({ x, y, side: w, fill: this.fillStyle, alpha: this.globalAlpha });
    },
    drawImage: vi.fn(),
  };
  return { context, squares };
}

let painted: ReturnType<typeof recorder>;

/**
 * Hands out the recorder's live array, not a copy, so a second call in one test appends to the
 * first call's squares.
 */
function drawn(options: Partial<QrOptions>, text: string): Square[] {
  new QrDrawer(options).draw('codeCanvas', text);
  return painted.squares;
}

/** The dark modules of the text as squares of side `m` from offset `o`. */
function expected(text: string, level: QrLevel, m: number, o: number) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: level });
  const squares: { x: number; y: number }[] = [];
  // Columns go in the outer loop because the lists are compared in order; get takes the row first,
  // hence (y, x).
  for (let x = 0; x < modules.size; x++) {
    for (let y = 0; y < modules.size; y++) if (modules.get(y, x)) squares.push({ x: m * x + o, y: m * y + o });
  }
  return { size: modules.size, squares };
}

beforeEach(() => {
  painted = recorder();
  document.body.innerHTML = '<canvas id="codeCanvas" width="300" height="300"></canvas>';
  // Reads `painted` when called, so each test gets its own recorder.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => painted.context as never);
});
afterEach(() => vi.restoreAllMocks());

describe('qrLayout', () => {
  // Worked through: 29 modules in 100 give floor(100 / 29) = 3, which fills 87, and half of the
  // remaining 13 is 6. With 150 modules the side rounds to 0 and is raised to 1, and the negative
  // remainder becomes offset 0. Padding 60 leaves -20 units, so the side is again 1 while the
  // padding stands.
  it.each([
    ['the defaults and 29 modules', 29, 100, undefined, { module: 3, offset: 6 }],
    ['padding 10 and 25 modules', 25, 100, 10, { module: 3, offset: 10 }],
    ['padding 0', 25, 100, 0, { module: 4, offset: 0 }],
    ['21 modules, centred', 21, 100, undefined, { module: 4, offset: 8 }],
    ['more modules than units', 150, 100, undefined, { module: 1, offset: 0 }],
    ['padding that leaves no room', 25, 100, 60, { module: 1, offset: 60 }],
  ])('with %s gives %j', (_case, count, size, padding, layout) => {
    expect(qrLayout(count, size, padding)).toEqual(layout);
  });
});

describe('QrDrawer', () => {
  it('paints each dark module, and only those, column by column, 3 units wide from 6 with the defaults', () => {
    const want = expected(INVITE_LINK, 'L', 3, 6);
    expect(want.size).toBe(29);
    const squares = drawn({}, INVITE_LINK);
    expect(squares.map(({ x, y }) => ({ x, y }))).toEqual(want.squares);
    expect(new Set(squares.map((s) => `${s.side} ${String(s.fill)} ${s.alpha}`))).toEqual(new Set(['3 #000000 1']));
    // Columns are painted left to right, so the last square is the furthest right; the code ends
    // at 6 + 29 * 3 = 93.
    expect(squares.at(-1)!.x + 3).toBeLessThanOrEqual(100);
  });

  it('places the code at the padding, in the colour and opacity given, and leaves the context as it found it', () => {
    const want = expected(SHORT_LINK, 'L', 3, 10);
    expect(want.size).toBe(25);
    const squares = drawn({ padding: 10, foreground: '#44b549', foregroundAlpha: 0.5 }, SHORT_LINK);
    expect(squares.map(({ x, y }) => ({ x, y }))).toEqual(want.squares);
    expect(squares.every((s) => s.fill === '#44b549' && s.alpha === 0.5)).toBe(true);
    // The recorder starts with values unlike the options above, so a missing restore would show.
    expect([painted.context.fillStyle, painted.context.globalAlpha]).toEqual(['#999999', 1]);
  });

  it('draws a code too big for the area 1 unit a module from 0, running past the area', () => {
    const text = 'https://xqk.example/'.padEnd(300, 'x');
    const want = expected(text, 'H', 1, 0);
    expect(want.size).toBeGreaterThan(40);
    const squares = drawn({ size: 40, level: 'H' }, text);
    expect(squares.map(({ x, y }) => ({ x, y }))).toEqual(want.squares);
    // A square starting at 40 or beyond shows that nothing is clipped to the area.
    expect(Math.max(...squares.map((s) => s.x))).toBeGreaterThanOrEqual(40);
  });

  it('gives the same picture for the same text and options', () => {
    // Copied, because the next line empties the array that drawn returned.
    const first = [...drawn({ level: 'Q' }, INVITE_LINK)];
    painted.squares.length = 0;
    expect(drawn({ level: 'Q' }, INVITE_LINK)).toEqual(first);
  });

  // The text is encoded and the canvas looked up before the first fill. The 3000 letters exceed
  // the 2953 bytes that the largest code holds at level L.
  it.each([
    ['an empty text', 'codeCanvas', '', /no QR code for this text: No input text/],
    ['a text too long for a QR code', 'codeCanvas', 'x'.repeat(3000), /no QR code for this text: The amount of data is too big/],
    ['a canvas that is not there', 'posterCanvas', INVITE_LINK, /no canvas with the id "posterCanvas"/],
  ])('refuses %s with a clear error before painting anything', (_case, canvasId, text, message) => {
    expect(() => new QrDrawer().draw(canvasId, text)).toThrow(message);
    expect(painted.squares).toEqual([]);
  });

  // toEqual treats a key holding undefined as absent, so it is foregroundAlpha, back at 1, that
  // proves unset fields are dropped before the merge.
  it('lays the options over the defaults field by field', () => {
    expect(new QrDrawer({ size: 200, padding: undefined, foregroundAlpha: undefined }).options).toEqual({
      foreground: '#000000',
      foregroundAlpha: 1,
      level: 'L',
      size: 200,
    });
  });

  // NaN fails every comparison, so it is refused only because the check negates the valid range
  // instead of testing for values outside it.
  it.each([
    [{ level: 'X' as QrLevel }, /level must be one of L, M, Q, H/],
    [{ foregroundAlpha: 1.5 }, /foregroundAlpha must be from 0 to 1/],
    [{ foregroundAlpha: Number.NaN }, /foregroundAlpha must be from 0 to 1/],
    [{ size: 0 }, /size must be above 0/],
    [{ padding: -1 }, /padding must be 0 or more/],
  ])('refuses the options %j', (options, message) => {
    expect(() => new QrDrawer(options)).toThrow(message);
  });

  it('exports the area (0, 0, size, size) as a PNG file of the kit', async () => {
    const png = new Blob(['png'], { type: 'image/png' });
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(png));
    const path = await new QrDrawer({ size: 120 }).exportPicture('codeCanvas');
    // No side is passed, so the target is as large as the source, 120 by 120.
    expect(painted.context.drawImage).toHaveBeenCalledWith(document.getElementById('codeCanvas'), 0, 0, 120, 120, 0, 0, 120, 120);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/png', 1);
    expect(readTempFile(path)).toBe(png);
  });

  it('rejects an export the canvas refuses', async () => {
    // A canvas reports a failed export by calling back with null.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(null));
    await expect(new QrDrawer().exportPicture('codeCanvas')).rejects.toThrow(/the canvas "codeCanvas" could not be exported/);
  });
});

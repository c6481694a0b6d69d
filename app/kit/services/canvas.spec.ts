/*
 * Checks the export of a canvas area to a temporary picture file, both the drawing steps and the
 * refusals. Drawing and encoding are replaced by mocks, so the tests look at the arguments passed
 * and not at pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCanvas } from './canvas';
import { readTempFile } from './files';

describe('canvas.toTempFilePath', () => {
  const drawImage = vi.fn();
  const fillRect = vi.fn();
  beforeEach(() => {
    document.body.innerHTML = '<canvas id="poster" width="500" height="889"></canvas>';
    // Patched on the prototype because the export draws on a second canvas it creates itself,
    // which the test cannot reach.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ({ drawImage, fillRect, fillStyle: '' }) as never);
  });
  afterEach(() => vi.restoreAllMocks());

  it('should export the area as a JPEG of the size asked, on white', async () => {
    const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' });
    // Answers at once with a known blob, so the file read back can be compared by identity.
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(jpeg));
    const { tempFilePath } = await fakeCanvas().toTempFilePath({ canvasId: 'poster', width: 500, height: 889, destWidth: 250, destHeight: 444.5, fileType: 'jpg', quality: 1 });
    // Canvas sizes are whole numbers: 444.5 is rounded to 445, for the white ground and the
    // drawing alike.
    expect(fillRect).toHaveBeenCalledWith(0, 0, 250, 445);
    expect(drawImage).toHaveBeenCalledWith(document.getElementById('poster'), 0, 0, 500, 889, 0, 0, 250, 445);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 1);
    expect(readTempFile(tempFilePath)).toBe(jpeg);
  });

  // The second case reaches 10 + 500 = 510 on a canvas 500 wide. A left-out x or y counts as 0.
  it.each([
    [{ canvasId: 'none', width: 10, height: 10 }, /no canvas with the id "none"/],
    [{ canvasId: 'poster', x: 10, width: 500, height: 10 }, /outside the canvas/],
    [{ canvasId: 'poster', width: 0, height: 10 }, /above 0/],
  ])('should fail for %j', async (options, reason) => {
    await expect(fakeCanvas().toTempFilePath(options)).rejects.toMatchObject({ errMsg: expect.stringMatching(reason) });
  });
});

/*
 * Feeds the ledger the events an uploader would send and checks the two lists it answers: pictures
 * to send and uploads to delete.
 */
import { describe, expect, it } from 'vitest';
import type { UploadEntry } from '@/components/upload-img';
import { UploadLedger } from './upload-ledger';

const stored = (n: number): UploadEntry => ({ path: `blob:local-${n}`, path_server: `/files/p${n}.png`, upload_percent: 100 });

/** Uploads pictures 1 to n, one event each, as the uploader reports them. */
function uploaded(n: number): { ledger: UploadLedger; list: UploadEntry[] } {
  const ledger = new UploadLedger();
  const list: UploadEntry[] = [];
  for (let i = 1; i <= n; i++) {
    list.push(stored(i));
    // Each event carries a copy of the list so far and the index of its newest entry, which is the
    // one the ledger records as uploaded.
    ledger.onUpImg({ list: [...list], index: list.length - 1 });
  }
  return { ledger, list };
}

describe('UploadLedger', () => {
  it('should send two of three after a removal, and answer the removed one for deletion', () => {
    const { ledger } = uploaded(3);
    // The local address is mapped to /files/p2.png, which leaves pictures but stays among the
    // uploads; sent then keeps p1 and p3 and answers p2.
    ledger.onImgDel({ url: 'blob:local-2', index: 1 });
    const pictures = ledger.pictures;
    expect(pictures).toEqual([{ id: 0, path: '/files/p1.png' }, { id: 0, path: '/files/p3.png' }]);
    expect(ledger.sent(pictures)).toEqual([{ id: 0, path: '/files/p2.png' }]);
    // The page's own going back then finds nothing more to delete.
    expect(ledger.leftOver()).toEqual([]);
  });

  it('should answer every upload of the visit when nothing was sent, once', () => {
    const { ledger } = uploaded(2);
    expect(ledger.leftOver().map((ref) => ref.path)).toEqual(['/files/p1.png', '/files/p2.png']);
    // The first call emptied the uploads, so nothing is deleted twice.
    expect(ledger.leftOver()).toEqual([]);
  });

  it('should keep the saved id of a preset picture and skip entries not yet stored', () => {
    const ledger = new UploadLedger();
    const preset = { path: '', path_server: '/files/old.png', upload_percent: 100, id: 9 };
    // Index 1 points at the entry without a stored address, so no upload is recorded, and the
    // preset is not taken for one.
    ledger.onUpImg({ list: [preset, { path: 'blob:x', path_server: '', upload_percent: 40 }], index: 1 });
    expect(ledger.pictures).toEqual([{ id: 9, path: '/files/old.png' }]);
    expect(ledger.leftOver()).toEqual([]);
  });

  it('should take a removal named by the stored address', () => {
    const { ledger } = uploaded(2);
    // No local file is known under this name, so it is used as the stored address itself.
    ledger.onImgDel({ url: '/files/p1.png', index: 0 });
    expect(ledger.pictures.map((ref) => ref.path)).toEqual(['/files/p2.png']);
  });
});

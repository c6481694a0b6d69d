// The bulk actions' pictures: the QR codes of the ticked cards, saved to the album or gathered for a share.
import { kit } from '@kit';
import { fetchPicture } from '@/common/core/pictures';
import { IOSAuthJudge, PermissionKind } from '@/common/permission';

export interface QrCard {
  id: number;
  qrcode: string;
}

/**
 * Downloads the pictures side by side and saves each that arrives; resolves, once every save has ended,
 * with the ids whose picture reached the album, in the cards' order. A refused save brings the album prompt once.
 */
export async function saveQrCodes(cards: readonly QrCard[]): Promise<number[]> {
  const outcomes = await Promise.all(
    cards.map(async (card) => {
      const file = await fetchPicture(card.qrcode);
      if (!file) return 'missing' as const;
      return kit.album.saveImage({ filePath: file }).then(
        () => 'saved' as const,
        () => 'refused' as const,
      );
    }),
  );
  if (outcomes.includes('refused')) IOSAuthJudge(PermissionKind.album);
  return cards.filter((_card, index) => outcomes[index] === 'saved').map((card) => card.id);
}

/** Starts the downloads; `taken()` gives the files that have arrived so far, in the order they came, with their ids. */
export function gatherQrCodes(cards: readonly QrCard[]): { taken(): { files: string[]; ids: number[] } } {
  const files: string[] = [];
  const ids: number[] = [];
  for (const card of cards) {
    void fetchPicture(card.qrcode).then((file) => {
      if (!file) return;
      files.push(file);
      ids.push(card.id);
    });
  }
  return { taken: () => ({ files: [...files], ids: [...ids] }) };
}

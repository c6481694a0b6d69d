import { z } from 'zod';
import { defineArea } from '../core/requests';
import type { AdPosition } from '../db/schema';

const POSITIONS: readonly AdPosition[] = ['ads', 'obtain', 'user'];

/** The ad list, which the app asks for by the name `AppConfig` at a path of its own, and the home tab's ads and notices. */
export const adsArea = defineArea('ads', [
  {
    name: 'AppConfig',
    path: '/index/zrv/ads',
    public: true,
    query: z.object({}),
    handler: async ({ db }) => {
      const rows = await db
        .selectFrom('ads')
        .select(['position', 'title', 'image_path', 'action_type', 'action_content'])
        .where('active', '=', 1)
        .orderBy('sort')
        .orderBy('id')
        .execute();
      const byPosition = Object.fromEntries(
        POSITIONS.map((position) => [
          position,
          rows
            .filter((row) => row.position === position)
            .map((row) => ({
              title: row.title,
              image_url: row.image_path,
              action_content: row.action_content,
              ads_type: row.action_type,
            })),
        ]),
      );
      return { q: byPosition };
    },
  },
  {
    name: 'HomePageAd',
    path: '/api/ad/HomePageAd',
    public: true,
    // The app sends no query.
    query: z.object({}),
    handler: async ({ db }) => {
      const ads = await db
        .selectFrom('ads')
        .select(['slot', 'image_path', 'action_type', 'action_content'])
        .where('slot', 'is not', null)
        .$narrowType<{ slot: number }>()
        .where('active', '=', 1)
        .orderBy('slot')
        .orderBy('sort')
        .orderBy('id')
        .execute();
      const notices = await db.selectFrom('notices').select(['id', 'title']).orderBy('sort').orderBy('id').execute();
      return {
        q: {
          // An entry's id is the numbered place it shows at.
          list: ads.map((ad) => ({ id: ad.slot, imgPath: ad.image_path, actionType: ad.action_type, actionContent: ad.action_content })),
          nlist: notices,
        },
      };
    },
  },
]);

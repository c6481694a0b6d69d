import { z } from 'zod';
import { defineArea } from '../core/requests';
import type { AdPosition } from '../db/schema';

const POSITIONS: readonly AdPosition[] = ['ads', 'obtain', 'user'];

/** The ad list, which the app asks for by the name `AppConfig` at a path of its own. */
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
]);

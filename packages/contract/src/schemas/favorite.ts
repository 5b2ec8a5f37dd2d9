import { type Static, Type } from '@sinclair/typebox';

/** Whether the stadium is a favourite after the toggle. */
export const favoriteToggleSchema = Type.Object({ stadium_id: Type.Integer(), is_favorited: Type.Boolean() });
export type FavoriteToggle = Static<typeof favoriteToggleSchema>;

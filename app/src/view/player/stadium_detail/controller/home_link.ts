import type { JsonMap } from '@/core/utils/booking_record';

/** What the detail screen asks of the player home: favourites, the bookings list and its tabs. */
export interface DetailHome {
  isStadiumFavorited(stadium: JsonMap): boolean;
  isFavoriteLoading(stadium: JsonMap): boolean;
  toggleFavorite(stadium: JsonMap): Promise<void>;
  fetchMyBookings(): Promise<void>;
  changeTab(index: number): void;
}

/** The open player home, or nothing: a detail opened on its own (a deep link) works without it. */
export function findPlayerHome(): DetailHome | undefined {
  return undefined;
}

/*
 * Shows the player's favourite stadiums from the observable home controller, with loading, failed
 * and empty states. A tap on a card's heart goes up to the page, which runs the shared toggle,
 * waits for the reloaded list and, if the stadium is gone, keeps its record in local state. That
 * record opens the snackbar, and its undo button sends the stadium through the same toggle again.
 * The list itself is owned by the controller; the page changes it through the toggle and the
 * retry.
 */
import { useState } from 'react';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import { AppColors } from '@/core/app_colors';
import { formatAmount, readKey } from '@/core/utils/booking_record';
import { stadiumImage } from '@/view/player/home/stadium_card_texts';
import { HeaderBackground } from '@/core/views/header_background';
import { LoadErrorView } from '@/core/views/load_error_view';
import type { PlayerHomeController } from '@/view/player/home/controller/player_home_controller';
import type { JsonMap } from '@/core/utils/json';

/**
 * The list delays this by 100 ms per position, so the third card starts after 200 ms; the "both"
 * fill keeps a waiting card invisible until its turn.
 */
const fadeIn = keyframes`from { opacity: 0; transform: translateY(10px); } to { opacity: 1; transform: none; }`;

/** What the favourites tab uses of the player home: the favourites, their loading, the shared heart. */
export type PlayerFavoritesHome = Pick<
  PlayerHomeController,
  'favoriteStadiums' | 'isFavoritesLoading' | 'favoritesState' | 'favoriteLoading' | 'toggleFavorite' | 'openStadium' | 'fetchFavorites'
>;

/**
 * Ids are compared as text because one record may carry 1 and another '1'. Null and undefined both
 * become '', so two records without an id count as the same.
 */
const sameId = (a: unknown, b: unknown) => text(a) === text(b);

/**
 * Lets a favourite go through the home's shared toggle; once the reloaded list
 * no longer holds it, answers true (the removal went through), so it can be undone.
 */
export async function removeFavorite(home: PlayerFavoritesHome, stadium: JsonMap): Promise<boolean> {
  // The toggle must finish first: it is what may start the reload that the next line waits for.
  await home.toggleFavorite(stadium);
  // The toggle can resolve while the list is still reloading, so the check waits for the loading
  // flag to drop. If no reload is running, this passes at once and the list is judged as it
  // stands.
  await when(() => !home.isFavoritesLoading);
  // The list decides, not the toggle's own result: a failed toggle leaves the stadium in place,
  // which gives false here without an error.
  return !home.favoriteStadiums.some((favorite) => sameId(favorite.id, stadium.id));
}

/** Makes a stadium a favourite again through the same toggle. */
export function restoreFavorite(home: PlayerFavoritesHome, stadium: JsonMap): Promise<void> {
  // The toggle works from the record's current flags, and a removed record still says it is a
  // favourite. Both spellings are set to false on a copy, so the toggle adds the stadium and the
  // caller's record stays unchanged.
  return home.toggleFavorite({ ...stadium, isFavorite: false, is_favorite: false });
}

/**
 * Unlike a bare String call, this gives '' for null and undefined, so a missing field never shows
 * as the word "null". Zero and false keep their text.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The "المفضلة" tab: the stadiums the player keeps, each with the heart that lets it go, and a moment to take that back. */
export const PlayerFavoritesPage = observer(function PlayerFavoritesPage({ controller: home }: { controller: PlayerHomeController }) {
  const favourites = home.favoriteStadiums;
  // The stadium that undo would bring back; null means the snackbar is closed. A second removal
  // replaces the first, so just the latest one can be undone.
  const [removed, setRemoved] = useState<JsonMap | null>(null);
  const remove = async (stadium: JsonMap) => {
    // When the stadium is still in the list, nothing is set, so no undo is offered for a removal
    // that did not happen.
    if (await removeFavorite(home, stadium)) setRemoved(stadium);
  };
  // The order of the cases matters. The spinner needs an empty list, so the reload after a removal
  // leaves the cards on screen. The failed state comes before the list and offers the retry, and
  // the empty message is left for a read that is neither loading nor failed. A card is keyed by
  // its id, or by its position when the id is empty.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary', pb: 14 }}>
      <Box component="header" sx={{ position: 'relative', height: 200, color: AppColors.onColor }}>
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <HeaderBackground height={200} />
        </Box>
        <Typography component="h1" sx={{ position: 'relative', pt: 7, px: 3, fontSize: 28, fontWeight: 800 }}>
          المفضلة
        </Typography>
      </Box>
      {home.isFavoritesLoading && favourites.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 12 }}>
          <CircularProgress sx={{ color: AppColors.brandInk }} aria-label="جاري التحميل" />
        </Box>
      ) : home.favoritesState === 'failed' ? (
        <LoadErrorView detail="تعذر تحميل المفضلة" onRetry={() => void home.fetchFavorites()} />
      ) : favourites.length > 0 ? (
        <Box component="ul" aria-label="الملاعب المفضلة" sx={{ listStyle: 'none', m: 0, mt: -5, px: 2, display: 'flex', flexDirection: 'column', gap: 2, position: 'relative' }}>
          {favourites.map((stadium, index) => (
            <Box component="li" key={text(readKey(stadium, 'id')) || index} sx={{ animation: `${fadeIn} 400ms ${index * 100}ms ease-out both` }}>
              <FavoriteCard stadium={stadium} home={home} onRemove={(chosen) => void remove(chosen)} />
            </Box>
          ))}
        </Box>
      ) : (
        <Box sx={{ textAlign: 'center', py: 10, color: 'text.secondary' }}>
          <FavoriteBorderRounded sx={{ fontSize: 90, color: AppColors.grey300 }} />
          <Typography sx={{ mt: 2, fontSize: 17, fontWeight: 700 }}>لا توجد ملاعب في المفضلة</Typography>
        </Box>
      )}
      <Snackbar
        open={removed !== null}
        autoHideDuration={5000}
        onClose={(_event, reason) => reason !== 'clickaway' && setRemoved(null)}
        message="أُزيل الملعب من المفضلة"
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 110 } }}
        action={
          <Button
            onClick={() => {
              const stadium = removed;
              // Clearing the state closes the snackbar before the toggle answers; the stadium to
              // restore was already taken from this render's value.
              setRemoved(null);
              if (stadium) void restoreFavorite(home, stadium);
            }}
            sx={{ color: AppColors.greenLeaf, fontWeight: 800 }}
          >
            تراجع
          </Button>
        }
      />
    </Box>
  );
});
PlayerFavoritesPage.displayName = 'PlayerFavoritesPage';

/**
 * Being an observer itself, a card follows the loading entry of its own id, so one busy heart does
 * not redraw the whole page.
 */
const FavoriteCard = observer(function FavoriteCard({ stadium, home, onRemove }: { stadium: JsonMap; home: PlayerFavoritesHome; onRemove: (stadium: JsonMap) => void }) {
  // Set when the picture cannot be loaded, which swaps it for the placeholder icon. It belongs to
  // this card, so other pictures are unaffected.
  const [failed, setFailed] = useState(false);
  const id = readKey(stadium, 'id');
  const name = text(readKey(stadium, 'name'));
  // The hourly price is read when the first key gives null or undefined; a price of 0 is kept.
  const price = readKey(stadium, 'price') ?? readKey(stadium, 'price_per_hour');
  // The loading map is keyed by text, so the id 7 is looked up as '7'. A stadium without an entry
  // counts as idle.
  const busy = home.favoriteLoading.get(text(id)) === true;
  // No picture becomes '', which the markup below treats like a failed load.
  const image = stadiumImage(stadium) ?? '';
  // The heart is laid over the card as a sibling of the large button, not inside it, so tapping it
  // does not also open the stadium. While the toggle runs, a spinner of the same 40 px size takes
  // its place, which prevents a second tap and keeps the layout still.
  return (
    <Box data-testid="favorite-card" sx={{ position: 'relative', borderRadius: '22px', overflow: 'hidden', bgcolor: 'background.paper', boxShadow: '0 6px 18px rgba(0, 0, 0, 0.08)' }}>
      <ButtonBase onClick={() => home.openStadium(stadium)} aria-label={name || 'ملعب'} sx={{ display: 'block', width: '100%', textAlign: 'start' }}>
        <Box data-image-tag={'stadium_' + text(id)} sx={{ height: 180, bgcolor: AppColors.grey300Fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {image === '' || failed ? (
            <ImageRounded sx={{ fontSize: 48, color: AppColors.grey500 }} />
          ) : (
            <Box component="img" src={image} alt={name} loading="lazy" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          )}
        </Box>
        <Box sx={{ p: 1.75, display: 'flex', alignItems: 'flex-end', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 17, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minHeight: '1.5em' }}>{name}</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
              <LocationOnRounded sx={{ fontSize: 16 }} />
              <Typography sx={{ fontSize: 13.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minHeight: '1.5em' }}>
                {text(readKey(stadium, 'location'))}
              </Typography>
            </Box>
          </Box>
          <Typography sx={{ fontSize: 16, fontWeight: 800, color: AppColors.primaryInk, whiteSpace: 'nowrap' }}>{formatAmount(price)}</Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ position: 'absolute', top: 12, insetInlineStart: 12 }}>
        {busy ? (
          <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: AppColors.surface, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={20} sx={{ color: AppColors.red600 }} aria-label="جار التحديث" />
          </Box>
        ) : (
          <IconButton
            onClick={() => onRemove(stadium)}
            aria-label="إزالة من المفضلة"
            aria-pressed
            sx={{ width: 40, height: 40, bgcolor: AppColors.surface, '&:hover': { bgcolor: AppColors.grey100Fill }, boxShadow: '0 2px 8px rgba(0,0,0,0.15)' }}
          >
            <FavoriteRounded sx={{ color: AppColors.red600 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
});

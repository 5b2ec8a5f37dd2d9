/*
 * Draws the stadium cards of the player's home, with the picture, heart, price and loading shapes
 * they are built from. A card takes a raw stadium record, turns it into texts through the
 * stadium_card_texts helpers, and hands taps to the controller: openStadium for the card,
 * toggleFavorite for the heart. The featured and nearby cards share TappableCard; the
 * available-today card lays out its own button, because its strip of periods must scroll outside
 * it. The only local state is each picture's loading stage; favourites and saves in progress are
 * read from the record and the controller inside observers.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import { AppColors, tint, label, labelTint, solid } from '@/core/app_colors';
import { CURRENCY_SUFFIX, firstText } from '@/core/utils/booking_record';
import type { PlayerHomeController } from './controller/player_home_controller';
import { cardIsFavorite, freePeriodChips, locationText, nearbyPlaceLine, stadiumImage, stadiumPrice } from './stadium_card_texts';
import type { JsonMap } from '@/core/utils/json';
import { staggerMs } from '@/core/utils/cursor_pages';
import { groupThousands } from '@/core/utils/amount_text';

/**
 * The available-today card runs this with fill mode "both", so the first frame already holds
 * during the delay: a card waiting its turn stays invisible instead of showing and then starting
 * over.
 */
export const fadeIn = keyframes`from { opacity: 0; transform: translateY(8px); } to { opacity: 1; transform: none; }`;

/**
 * The hidden overflow cuts the picture to the rounded corners. The surface sets no position, so
 * each card adds position: relative itself, which the absolutely placed heart needs as its anchor.
 */
export const cardSurface = {
  bgcolor: 'background.paper',
  color: 'text.primary',
  borderRadius: '20px',
  boxShadow: '0 6px 20px rgba(0, 0, 0, 0.08)',
  overflow: 'hidden',
} as const;

/**
 * This shortens text only where the box may become narrower than its content. Flex items refuse
 * that by default, which is why the columns around these texts set minWidth to 0.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The tag a stadium's picture shares with the header of its detail, so that it moves there when the card opens. */
export function stadiumPictureTag(stadium: JsonMap): string {
  // Only null and undefined fall back: id 12 gives "stadium_12" and id 0 gives "stadium_0", while
  // records without an id share "stadium_unknown". The detail header must carry the same text for
  // the two pictures to pair.
  return 'stadium_' + String(stadium.id ?? 'unknown');
}

/** A stadium's picture: a shimmer while it loads, a crossed picture when there is none or it fails. */
export function StadiumPicture({ src, tag, sx, darken = false }: { src: string | null; tag?: string; sx?: SxProps<Theme>; darken?: boolean }) {
  // A null or empty src starts as failed, so no image is mounted and no shimmer appears; otherwise
  // the image's own load or error event moves the state on.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed');
  // While loading, the image is already mounted at opacity 0 under the shimmer: it must be in the
  // layout for lazy loading to notice it coming near and for its events to fire. The dark layer
  // waits for "shown", so it never covers the shimmer or the icon. The sx list cannot be nested,
  // so a caller's array is spread and a single value is wrapped; coming last, it overrides the
  // base.
  return (
    <Box data-image-tag={tag} sx={[{ position: 'relative', overflow: 'hidden', bgcolor: 'action.hover' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {src && state !== 'failed' && (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: state === 'shown' ? 1 : 0 }}
        />
      )}
      {state === 'loading' && <Skeleton variant="rectangular" animation="wave" sx={{ position: 'absolute', inset: 0, height: '100%' }} />}
      {state === 'failed' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.disabled' }}>
          <HideImageOutlined sx={{ fontSize: 36 }} />
        </Box>
      )}
      {darken && state === 'shown' && <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.3)' }} />}
    </Box>
  );
}

/**
 * The heart of a stadium card. On the home cards a toggle in progress shows a
 * spinner and blocks taps; the discovery card lets every tap through.
 */
export const FavoriteHeart = observer(function FavoriteHeart({
  controller,
  stadium,
  blockWhileSaving = true,
  sx,
}: {
  controller: PlayerHomeController;
  stadium: JsonMap;
  /**
   * When false, the heart shows no spinner and is never disabled, even while a toggle of this
   * stadium is running.
   */
  blockWhileSaving?: boolean;
  sx?: SxProps<Theme>;
}) {
  // Read here and not in the cards, so that a change of the flag concerns the heart's own
  // observer.
  const favorite = cardIsFavorite(stadium);
  // The map is keyed by the id as text, so 7 and "7" find the same entry. A stadium with no entry
  // gives undefined, which the comparison turns into false. With blockWhileSaving false the map is
  // not read at all.
  const saving = blockWhileSaving && controller.favoriteLoading.get(String(stadium.id)) === true;
  // Goes into the button's label, so that a screen reader can tell one card's heart from the next.
  const name = firstText(stadium, ['name'], '');
  // The disabled style repeats the normal background, so during a save only the icon gives way to
  // the spinner and the round plate stays the same.
  return (
    <IconButton
      aria-label={favorite ? `إزالة ${name} من المفضلة` : `إضافة ${name} إلى المفضلة`}
      aria-pressed={favorite}
      disabled={saving}
      onClick={() => void controller.toggleFavorite(stadium)}
      sx={[
        { width: 36, height: 36, bgcolor: tint(AppColors.surface, 0.92), '&:hover': { bgcolor: AppColors.surface }, '&.Mui-disabled': { bgcolor: tint(AppColors.surface, 0.92) } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {saving ? (
        <CircularProgress size={16} sx={{ color: AppColors.brandInk }} aria-label="جار الحفظ" />
      ) : favorite ? (
        <FavoriteRounded sx={{ fontSize: 20, color: AppColors.red600 }} />
      ) : (
        <FavoriteBorderRounded sx={{ fontSize: 20, color: AppColors.grey600 }} />
      )}
    </IconButton>
  );
});

/** The amount in large type, the currency in small. */
export function PriceText({ amount, size = 18 }: { amount: string; size?: number }) {
  // The currency is nested in the same unbroken line, so it cannot wrap away from the amount. Its
  // size is 0.6 of the amount's, rounded: 18 gives 10.8 and so 11, while 14 gives 8.4 and so 8.
  return (
    <Typography component="span" sx={{ fontSize: size, fontWeight: 800, color: 'secondary.main', whiteSpace: 'nowrap' }}>
      {groupThousands(amount)}
      <Typography component="span" sx={{ fontSize: Math.round(size * 0.6), fontWeight: 700, color: 'text.secondary' }}>
        {CURRENCY_SUFFIX}
      </Typography>
    </Typography>
  );
}

/**
 * One line with a pin in front; the pin is 3 pixels larger than the text, so the default 13 gives
 * an icon of 16.
 */
function PlaceLine({ text, size = 13 }: { text: string; size?: number }) {
  // The pin may not shrink, so a long place name loses its own end instead of squeezing the icon.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: 'text.secondary' }}>
      <LocationOnRounded sx={{ fontSize: size + 3, color: AppColors.seedInk, flexShrink: 0 }} />
      <Typography sx={{ fontSize: size, ...ellipsis }}>{text}</Typography>
    </Box>
  );
}

/** A card that opens its stadium on a tap, with the heart laid over it (never a button inside a button). */
function TappableCard({
  controller,
  stadium,
  sx,
  heartPlace,
  children,
}: {
  controller: PlayerHomeController;
  stadium: JsonMap;
  /**
   * Applied after the shared surface, so a card's own values win. It should set a height, since
   * the button inside fills 100% of it.
   */
  sx: SxProps<Theme>;
  /**
   * Offsets only: the card adds position: absolute itself. An inline offset such as insetInlineEnd
   * follows the reading direction.
   */
  heartPlace: SxProps<Theme>;
  children: ReactNode;
}) {
  // The heart is a sibling after the button, not a child: it is painted above it, and a tap on it
  // does not bubble into openStadium. The button inherits the radius so that its ripple and focus
  // shape follow the card's corners.
  return (
    <Box data-testid="stadium-card" sx={[{ position: 'relative', flexShrink: 0 }, cardSurface, ...(Array.isArray(sx) ? sx : [sx])]}>
      <ButtonBase onClick={() => controller.openStadium(stadium)} sx={{ display: 'block', width: '100%', height: '100%', textAlign: 'start', borderRadius: 'inherit' }}>
        {children}
      </ButtonBase>
      <FavoriteHeart controller={controller} stadium={stadium} sx={[{ position: 'absolute' }, ...(Array.isArray(heartPlace) ? heartPlace : [heartPlace])]} />
    </Box>
  );
}

/** Featured: 220 wide, the picture over the upper three fifths. */
export const StadiumCardVertical = observer(function StadiumCardVertical({ controller, stadium }: { controller: PlayerHomeController; stadium: JsonMap }) {
  // The picture takes 178 of the 296 pixels, which leaves 118 for the texts, hence the single-line
  // name and place. A record without a price shows 0 here, unlike the available-today card, which
  // leaves the price out. The arrow is hidden from screen readers because the whole card is
  // already the button.
  return (
    <TappableCard controller={controller} stadium={stadium} sx={{ width: 220, height: 296 }} heartPlace={{ top: 10, insetInlineEnd: 10 }}>
      <StadiumPicture src={stadiumImage(stadium)} tag={stadiumPictureTag(stadium)} sx={{ height: 178 }} />
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 800, ...ellipsis }}>
          {firstText(stadium, ['name'], '')}
        </Typography>
        <PlaceLine text={locationText(stadium)} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 0.5 }}>
          <PriceText amount={stadiumPrice(stadium) ?? '0'} />
          <Box
            aria-hidden
            sx={{ width: 32, height: 32, borderRadius: '10px', bgcolor: AppColors.brandGreen, color: AppColors.onColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <ChevronLeftRounded sx={{ fontSize: 22 }} />
          </Box>
        </Box>
      </Box>
    </TappableCard>
  );
});

/** Near you: 300 × 120, texts on one side and the picture on the other. */
export const StadiumCardHorizontal = observer(function StadiumCardHorizontal({ controller, stadium }: { controller: PlayerHomeController; stadium: JsonMap }) {
  // Defaults to an empty text, which is falsy, so the green chip is left out altogether when the
  // record names no next slot.
  const nextSlot = firstText(stadium, ['nextSlot'], '');
  // The fixed 120-pixel picture leaves 180 of the 300 for the texts, and minWidth 0 makes that
  // column shorten its lines instead of pushing the picture out. The slot is set left to right, so
  // that a time range keeps its order in a right-to-left page.
  return (
    <TappableCard controller={controller} stadium={stadium} sx={{ width: 300, height: 120 }} heartPlace={{ top: 8, insetInlineEnd: 8 }}>
      <Box sx={{ display: 'flex', height: 120 }}>
        <Box sx={{ flex: 1, minWidth: 0, px: 1.5, py: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 0.5 }}>
          <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800, ...ellipsis }}>
            {firstText(stadium, ['name'], '')}
          </Typography>
          <PlaceLine text={nearbyPlaceLine(stadium)} size={12} />
          {/* The free period goes under the price when both do not fit on one line. */}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5, minWidth: 0 }}>
            <PriceText amount={stadiumPrice(stadium) ?? '0'} size={14} />
            {nextSlot && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.75, py: 0.25, borderRadius: '10px', bgcolor: labelTint(AppColors.success), maxWidth: '100%' }}>
                <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: AppColors.success, flexShrink: 0 }} />
                <Typography dir="ltr" sx={{ fontSize: 10.5, fontWeight: 700, ...ellipsis, color: label(AppColors.success) }}>
                  {nextSlot}
                </Typography>
              </Box>
            )}
          </Box>
        </Box>
        <StadiumPicture src={stadiumImage(stadium)} tag={stadiumPictureTag(stadium)} sx={{ width: 120, height: 120, flexShrink: 0 }} />
      </Box>
    </TappableCard>
  );
});

/** Available today: the full width, a small picture, and today's free periods under it. */
export const StadiumCardAvailableToday = observer(function StadiumCardAvailableToday({
  controller,
  stadium,
  index,
}: {
  controller: PlayerHomeController;
  stadium: JsonMap;
  /**
   * The card's place in its list, used only for the delay of its entrance.
   */
  index: number;
}) {
  // Stays null when the record has no price at all, and the price line is then omitted, not shown
  // as zero.
  const price = stadiumPrice(stadium);
  // Empty when the record has no list of slots; the heading and the strip then both disappear,
  // leaving only the card's upper part.
  const periods = freePeriodChips(stadium);
  // The button covers just the upper part, and its wide end padding keeps the texts from running
  // under the heart: at MUI's default 8-pixel step it is 56, against the 48 that the heart needs
  // (12 of offset plus 36 of width). The strip has a tab stop because its periods are plain text,
  // and without one a keyboard user could not count on reaching it to scroll.
  return (
    <Box data-testid="stadium-card" sx={{ ...cardSurface, position: 'relative', animation: `${fadeIn} 300ms ease-out both`, animationDelay: `${staggerMs(index)}ms` }}>
      <ButtonBase onClick={() => controller.openStadium(stadium)} sx={{ display: 'block', width: '100%', textAlign: 'start', p: 1.5, pe: 7 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <StadiumPicture src={stadiumImage(stadium)} tag={stadiumPictureTag(stadium)} sx={{ width: 70, height: 70, borderRadius: '14px', flexShrink: 0 }} />
          <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800, ...ellipsis }}>
              {firstText(stadium, ['name'], '')}
            </Typography>
            <PlaceLine text={locationText(stadium)} size={12} />
            {price !== null && <PriceText amount={price} size={15} />}
          </Box>
        </Box>
      </ButtonBase>
      {/* Outside the card's button: the strip scrolls, by touch or by keyboard. */}
      {periods.length > 0 && (
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
            <Typography sx={{ fontSize: 11, fontWeight: 800, color: AppColors.onColor, bgcolor: solid(AppColors.success), px: 1, py: 0.25, borderRadius: '8px' }}>متاح الآن</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>الساعات المتاحة اليوم:</Typography>
          </Box>
          <Box
            role="group"
            tabIndex={0}
            aria-label={`الساعات المتاحة اليوم في ${firstText(stadium, ['name'], 'الملعب')}`}
            sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', pb: 0.5, scrollbarWidth: 'none', borderRadius: '10px' }}
          >
            {periods.map((period) => (
              <Typography
                key={period.key}
                component="span"
                dir="ltr"
                sx={{ fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap', px: 1.25, py: 0.5, borderRadius: '10px', border: 1, borderColor: 'divider', color: 'secondary.main' }}
              >
                {period.label}
              </Typography>
            ))}
          </Box>
        </Box>
      )}
      <FavoriteHeart controller={controller} stadium={stadium} sx={{ position: 'absolute', top: 12, insetInlineEnd: 12 }} />
    </Box>
  );
});

/** The shimmering stand-ins of a section while it loads. */
export function CardSkeletons({ count, width, height, radius = 20 }: { count: number; width: number | string; height: number; radius?: number }) {
  // Returns a bare fragment, so the section's own row or column spaces the shapes as it would the
  // cards. They do not shrink, so in a scrolling row they keep their full width and run past the
  // edge. Index keys are enough because the shapes are identical and hold no state; a count of 0
  // draws nothing.
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <Skeleton key={i} variant="rounded" animation="wave" width={width} height={height} sx={{ borderRadius: `${radius}px`, flexShrink: 0 }} data-testid="card-skeleton" />
      ))}
    </>
  );
}

/*
 * Draws the picture header of the detail screen and the bar lying over it. The header scrolls away
 * with the content, while the bar stands outside the scrolling box and stays in place. The page
 * watches the scroll offset and tells the bar when to change its look. The index of the shown
 * picture lives in the controller: scrolling the gallery writes it and the dots read it back.
 */
import { type Ref, type UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import { appNavigator } from '@/framework/navigator';
import { AppColors } from '@/core/app_colors';
import { PageDots } from '@/core/views/page_dots';
import { stadiumTag, type PlayerStadiumDetailController } from './controller/player_stadium_detail_controller';
import { BAR_HEIGHT, HEADER_HEIGHT } from './detail_layout';
import { NetworkPicture } from './network_picture';
import { stadiumName } from './stadium_fields';

/**
 * Shared by the back button and the heart: a dark, half-clear disc sets the icons off from the
 * picture behind them.
 */
const roundShade = { bgcolor: 'rgba(0, 0, 0, 0.32)', color: AppColors.onColor, '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.45)' } };

/** The pictures, one page each; turning a page tells the controller which one shows. */
const Gallery = observer(function Gallery({ controller }: { controller: PlayerStadiumDetailController }) {
  const images = controller.stadiumImages;
  const name = stadiumName(controller.stadium);
  // Leaving here when there are no pictures also means that the last index used below,
  // `images.length - 1`, is never negative.
  if (images.length === 0) {
    return (
      <Box sx={{ height: '100%', bgcolor: AppColors.grey400Fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BrokenImageOutlined sx={{ fontSize: 64, color: AppColors.grey600 }} aria-label="لا توجد صور" />
      </Box>
    );
  }
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // The nearest page wins, so the index turns halfway through a swipe: at a width of 400 an
    // offset of -620 gives 1.55, hence page 2. The floor of 1 avoids dividing by zero while the
    // strip has no width.
    const pager = event.currentTarget;
    // Right to left, the pager scrolls to negative offsets.
    const index = Math.round(Math.abs(pager.scrollLeft) / Math.max(1, pager.clientWidth));
    // One swipe fires many scroll events; the comparison keeps those within the same page from
    // writing to the controller. The cap stops an overscroll at the end from naming a page that
    // does not exist.
    if (index !== controller.currentImageIndex) controller.setImageIndex(Math.min(index, images.length - 1));
  };
  // The key joins index and address: the same picture listed twice still gets two keys, and a
  // changed address mounts a new `NetworkPicture`, which is needed because that component takes
  // `src` into its state only once. The dots let touches through, so a swipe begun on them still
  // turns the page.
  return (
    <>
      <Box
        data-testid="stadium-gallery"
        // A scrolled strip the keyboard can reach and turn, too.
        tabIndex={0}
        role="group"
        aria-label={`صور ${name}`}
        onScroll={onScroll}
        sx={{ display: 'flex', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        {images.map((src, index) => (
          <NetworkPicture
            key={`${index}-${src}`}
            src={src}
            alt={`${name} - صورة ${index + 1}`}
            fit="cover"
            spinnerColor={AppColors.brandGreen}
            sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'center' }}
          />
        ))}
      </Box>
      {images.length > 1 && (
        <PageDots
          count={images.length}
          current={controller.currentImageIndex}
          activeColor={AppColors.seed}
          idleColor={AppColors.onColor}
          testId="gallery-dots"
          sx={{ position: 'absolute', bottom: 20, insetInline: 0, pointerEvents: 'none' }}
        />
      )}
    </>
  );
});

/** The heart: a small spinner while the toggle runs, red when a favourite, an outline when not. */
const FavoriteButton = observer(function FavoriteButton({ controller, buttonRef }: { controller: PlayerStadiumDetailController; buttonRef?: Ref<HTMLButtonElement> }) {
  // A press during the toggle is dropped in the handler and the button is not disabled, so it
  // keeps its look and the keyboard focus.
  const loading = controller.isFavoriteLoading;
  const favorited = controller.isFavorited;
  return (
    <IconButton
      ref={buttonRef}
      aria-label={favorited ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
      aria-pressed={favorited}
      aria-busy={loading}
      onClick={() => !loading && void controller.toggleFavorite()}
      sx={roundShade}
    >
      {loading ? (
        <CircularProgress size={20} sx={{ color: AppColors.onColor }} />
      ) : favorited ? (
        <FavoriteRounded sx={{ color: AppColors.red500 }} />
      ) : (
        <FavoriteBorderRounded sx={{ color: AppColors.onColor }} />
      )}
    </IconButton>
  );
});

/** The pictures under a shade, with the back button and the heart; the header itself. */
export const StadiumDetailAppBar = observer(function StadiumDetailAppBar({ controller }: { controller: PlayerStadiumDetailController }) {
  // The shade lies over the gallery but takes no pointer events, otherwise it would swallow the
  // swipes. It darkens the top, behind the bar's buttons, and the bottom, behind the dots; between
  // 35% and 65% of the height the picture is clear.
  return (
    <Box component="header" data-image-tag={'stadium_' + stadiumTag(controller.stadium)} sx={{ position: 'relative', height: HEADER_HEIGHT, bgcolor: AppColors.grey400Fill }}>
      <Gallery controller={controller} />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.55) 0%, rgba(0,0,0,0) 35%, rgba(0,0,0,0) 65%, rgba(0,0,0,0.55) 100%)',
        }}
      />
    </Box>
  );
});

/** The bar over the header: clear over the pictures, the brand green once they have scrolled away. */
export const StadiumDetailTopBar = observer(function StadiumDetailTopBar({
  controller,
  collapsed,
  heartRef,
}: {
  controller: PlayerStadiumDetailController;
  /**
   * The page sets this once the scroll offset passes 350 - 56 = 294, the point where the header's
   * lower edge slips behind the bar.
   */
  collapsed: boolean;
  /**
   * Handed on to the heart, which is the first stop of the page's guided tour.
   */
  heartRef?: Ref<HTMLButtonElement>;
}) {
  // The name is drawn only when collapsed; without it `space-between` still holds the two buttons
  // at opposite ends.
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        height: BAR_HEIGHT,
        px: 1,
        zIndex: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        bgcolor: collapsed ? AppColors.brandGreen : 'transparent',
        boxShadow: collapsed ? '0 2px 8px rgba(0, 0, 0, 0.2)' : 'none',
        transition: 'background-color 200ms ease',
      }}
    >
      <IconButton aria-label="رجوع" onClick={() => appNavigator.back()} sx={roundShade}>
        <ArrowForwardRounded />
      </IconButton>
      {collapsed && (
        <Box component="span" sx={{ flex: 1, color: AppColors.onColor, fontWeight: 800, fontSize: 17, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {stadiumName(controller.stadium)}
        </Box>
      )}
      <FavoriteButton controller={controller} buttonRef={heartRef} />
    </Box>
  );
});

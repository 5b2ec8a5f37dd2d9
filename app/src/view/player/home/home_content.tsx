/*
 * Renders the player's home tab as a greeting with the weather, a search button, a promotion
 * slider and three stadium sections. The components keep no state of their own: they read the
 * controller passed down from HomeContent, and taps go back to it as method calls. Each section is
 * a separate MobX observer that picks one view from the controller's flags, in the order loading,
 * failed, empty, then the list. Headings are drawn by HomeContent outside the sections, and their
 * ids label the lists. The tour's refs are created by the caller and only attached here.
 */
import type { ReactNode, RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import LocationOffRounded from '@mui/icons-material/LocationOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { AppColors } from '@/core/app_colors';
import { data } from '@/core/services/session_store';
import { HeaderBackground } from '@/core/views/header_background';
import { LoadErrorView } from '@/core/views/load_error_view';
import { LoadMore } from '@/core/views/load_more';
import { AfterPaint } from '@/core/views/after_paint';
import type { DiscoveryFilter, PlayerHomeController } from './controller/player_home_controller';
import { PromotionSlider } from './promotion_slider';
import { CardSkeletons, StadiumCardAvailableToday, StadiumCardHorizontal, StadiumCardVertical, cardSurface } from './stadium_cards';
import { WeatherSection } from './weather_section';

/** The controls the home tour points at. */
export interface HomeTourKeys {
  search: RefObject<HTMLElement | null>;
  slider: RefObject<HTMLElement | null>;
  /**
   * Attached to a box around both the heading and the section, so it has a target even when the
   * section itself renders nothing.
   */
  nearby: RefObject<HTMLElement | null>;
  /**
   * Moves with the state of the section: the skeletons, the error, the empty line or the first
   * card. While the controller is offline nothing carries it and its current value is null.
   */
  availableToday: RefObject<HTMLElement | null>;
}

/** "name 👋" of the stored player, "ضيفنا العزيز 👋" for a guest. */
function greetingName(user: unknown): string {
  // The null test is needed because typeof null is also 'object'. Anything that is not an object
  // counts as a guest.
  if (typeof user !== 'object' || user === null) return 'ضيفنا العزيز 👋';
  const name = (user as Record<string, unknown>).name;
  // Only a null or undefined name gets the generic word for player; other values are turned into
  // text, so a number 7 shows as "7 👋".
  return `${name === null || name === undefined ? 'اللاعب' : String(name)} 👋`;
}

/**
 * The id must equal the labelledBy or aria-labelledby value used by the section below, or its list
 * loses its accessible name. The button's label includes the title because the visible text is the
 * same in every section.
 */
function SectionTitle({ title, onShowAll, id }: { title: string; onShowAll: () => void; id: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2.5, mt: 3, mb: 1.25 }}>
      <Typography id={id} component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {title}
      </Typography>
      <Button onClick={onShowAll} aria-label={`عرض الكل: ${title}`} sx={{ color: 'secondary.main', fontSize: 14, minWidth: 0, px: 1 }}>
        عرض الكل
      </Button>
    </Box>
  );
}

/**
 * A sideways scrolling row with its scrollbar hidden. Height is a minimum, so taller cards stretch
 * the row instead of being cut off, and flex-start keeps shorter cards from being stretched to
 * match. Since the role is list, real entries should be wrapped in role="listitem", as the callers
 * do.
 */
function HorizontalList({ height, labelledBy, children }: { height: number; labelledBy: string; children: ReactNode }) {
  return (
    <Box
      role="list"
      aria-labelledby={labelledBy}
      sx={{
        display: 'flex',
        gap: 1.5,
        overflowX: 'auto',
        px: 2.5,
        pb: 1.5,
        minHeight: height,
        alignItems: 'flex-start',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

function EmptyLine({ text, icon }: { text: string; icon?: ReactNode }) {
  return (
    <Box sx={{ px: 2.5, py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: 'text.secondary', width: '100%' }}>
      {icon}
      <Typography sx={{ fontSize: 14, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

const Featured = observer(function Featured({ controller }: { controller: PlayerHomeController }) {
  // Used twice, while loading and as the AfterPaint placeholder. Its row has the same minimum
  // height of 320 as the real list, which limits the jump when one replaces the other.
  const skeletons = (
    <HorizontalList height={320} labelledBy="featured-title">
      <CardSkeletons count={3} width={220} height={296} />
    </HorizontalList>
  );
  // The order matters: loading wins over an earlier failure, and failure is tested before
  // emptiness, so a failed load with an empty list offers a retry instead of claiming there are no
  // stadiums.
  if (controller.isFeaturedLoading) return skeletons;
  if (controller.featuredState === 'failed') return <LoadErrorView compact detail="تعذر تحميل الملاعب المميزة" onRetry={() => void controller._fetchFeaturedStadiums()} />;
  if (controller.featuredStadiums.length === 0) return <EmptyLine text="لا توجد ملاعب مميزة حالياً" />;
  // The key falls back to the position when a stadium has no id, so such cards are matched by
  // index if the list changes.
  return (
    <AfterPaint placeholder={skeletons}>
      <HorizontalList height={320} labelledBy="featured-title">
        {controller.featuredStadiums.map((stadium, index) => (
          <Box role="listitem" key={String(stadium.id ?? index)}>
            <StadiumCardVertical controller={controller} stadium={stadium} />
          </Box>
        ))}
      </HorizontalList>
    </AfterPaint>
  );
});

const Nearby = observer(function Nearby({ controller }: { controller: PlayerHomeController }) {
  // Tested before the location, so an offline player is not asked to enable it. The heading stays,
  // as HomeContent draws it.
  if (controller.isOffline) return null;
  // Without location the section shows a prompt whose button asks the controller for permission.
  // This comes before the loading and failure tests, so neither state can hide the prompt.
  if (!controller.isLocationEnabled) {
    return (
      <Box sx={{ ...cardSurface, mx: 2.5, p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <LocationOffRounded sx={{ fontSize: 32, color: 'text.secondary' }} />
        <Typography sx={{ flex: 1, fontSize: 14 }}>تحتاج لتفعيل الموقع لرؤية الملاعب القريبة</Typography>
        <Button variant="contained" onClick={() => controller.requestLocationPermission()} sx={{ bgcolor: AppColors.brandGreen, color: AppColors.onColor, whiteSpace: 'nowrap' }}>
          تفعيل الموقع
        </Button>
      </Box>
    );
  }
  const skeletons = (
    <HorizontalList height={136} labelledBy="nearby-title">
      <CardSkeletons count={3} width={300} height={120} />
    </HorizontalList>
  );
  // Same order of states as in Featured, but reached only when online with location enabled. The
  // retry goes through the controller's own retry method.
  if (controller.isNearbyLoading) return skeletons;
  if (controller.nearbyState === 'failed') return <LoadErrorView compact detail="تعذر تحميل الملاعب القريبة" onRetry={() => void controller.retryNearbyStadiums()} />;
  if (controller.nearbyStadiums.length === 0) return <EmptyLine text="لا توجد ملاعب قريبة حالياً" />;
  return (
    <AfterPaint placeholder={skeletons}>
      <HorizontalList height={136} labelledBy="nearby-title">
        {controller.nearbyStadiums.map((stadium, index) => (
          <Box role="listitem" key={String(stadium.id ?? index)}>
            <StadiumCardHorizontal controller={controller} stadium={stadium} />
          </Box>
        ))}
      </HorizontalList>
    </AfterPaint>
  );
});

/** The tour points at the list's first card: the whole list is taller than the screen. */
const AvailableToday = observer(function AvailableToday({ controller, tourKey }: { controller: PlayerHomeController; tourKey: RefObject<HTMLElement | null> }) {
  if (controller.isOffline) return null;
  // The tour's ref is attached here too, so the tour has a target before any card exists.
  const skeletons = (
    <Box ref={tourKey} sx={{ px: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <CardSkeletons count={3} width="100%" height={96} />
    </Box>
  );
  if (controller.isAvailableTodayLoading) return skeletons;
  // The ref sits on a wrapping box because the error view is not passed one; the empty state below
  // does the same.
  if (controller.availableTodayState === 'failed') {
    return (
      <Box ref={tourKey}>
        <LoadErrorView compact detail="تعذر تحميل الملاعب المتاحة اليوم" onRetry={() => void controller._fetchAvailableTodayStadiums()} />
      </Box>
    );
  }
  if (controller.availableTodayStadiums.length === 0) {
    return (
      <Box ref={tourKey}>
        <EmptyLine text="لا توجد ملاعب متاحة اليوم حالياً" icon={<EventBusyRounded sx={{ fontSize: 44 }} />} />
      </Box>
    );
  }
  // Only index 0 receives the ref; giving it to every card would leave it on the last one
  // attached. The list runs down the page and grows by cursor: LoadMore is told there is more
  // until the next cursor is null.
  return (
    <AfterPaint placeholder={skeletons}>
      <Box role="list" aria-labelledby="available-title" sx={{ px: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {controller.availableTodayStadiums.map((stadium, index) => (
          <Box role="listitem" key={String(stadium.id ?? index)} ref={index === 0 ? tourKey : undefined}>
            <StadiumCardAvailableToday controller={controller} stadium={stadium} index={index} />
          </Box>
        ))}
      </Box>
      <LoadMore hasMore={controller.availableTodayNextCursor !== null} loading={controller.isAvailableTodayLoadingMore} onMore={() => void controller.loadMoreAvailableToday()} />
    </AfterPaint>
  );
});

/** Tab 0: the greeting and weather, the search bar, the slides and the three stadium sections. */
export const HomeContent = observer(function HomeContent({ controller, tourKeys }: { controller: PlayerHomeController; tourKeys: HomeTourKeys }) {
  // Takes a filter and returns the click handler, so nothing runs during render. showAll('قريبة')
  // gives a function that opens tab 1 with that filter.
  const showAll = (filter: DiscoveryFilter) => () => controller.changeTab(1, filter);
  // The header background is absolutely positioned and takes up no room. The block after it is
  // position: relative, which makes it paint above the background; without that the greeting and
  // search bar would be covered. The search bar is a button and accepts no typing: a tap opens tab
  // 1 with the filter 'الكل'. Its ref is cast because the tour keys are typed as plain HTMLElement
  // while ButtonBase expects a button element.
  return (
    <Box sx={{ position: 'relative', pb: '120px' }}>
      <Box sx={{ position: 'absolute', top: 0, insetInline: 0 }}>
        <HeaderBackground height={280} />
      </Box>
      <Box sx={{ position: 'relative', px: 2.5, pt: 5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1.5, color: AppColors.onColor }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, opacity: 0.85 }}>مرحباً بك،</Typography>
            <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {greetingName(data.read('user'))}
            </Typography>
          </Box>
          <WeatherSection controller={controller} />
        </Box>
        <ButtonBase
          ref={tourKeys.search as RefObject<HTMLButtonElement>}
          onClick={() => controller.changeTab(1, 'الكل')}
          aria-label="ابحث عن ملعب، منطقة..."
          sx={{
            mt: 2.5,
            width: '100%',
            height: 54,
            borderRadius: '16px',
            bgcolor: 'background.paper',
            color: 'text.secondary',
            px: 2,
            gap: 1.5,
            justifyContent: 'flex-start',
            boxShadow: '0 6px 18px rgba(0, 0, 0, 0.12)',
          }}
        >
          <SearchRounded sx={{ color: AppColors.seedInk }} />
          <Typography sx={{ flex: 1, textAlign: 'start', fontSize: 14 }}>ابحث عن ملعب، منطقة...</Typography>
          <TuneRounded sx={{ color: 'text.secondary' }} />
        </ButtonBase>
        <Box ref={tourKeys.slider} sx={{ mt: 2.5 }}>
          <PromotionSlider controller={controller} />
        </Box>
      </Box>

      <SectionTitle id="featured-title" title="الملاعب المميزة" onShowAll={showAll('مميزة')} />
      <Featured controller={controller} />

      <Box ref={tourKeys.nearby}>
        <SectionTitle id="nearby-title" title="ملاعب قريبة منك" onShowAll={showAll('قريبة')} />
        <Nearby controller={controller} />
      </Box>

      <SectionTitle id="available-title" title="متاح اليوم" onShowAll={showAll('متاحة')} />
      <AvailableToday controller={controller} tourKey={tourKeys.availableToday} />
    </Box>
  );
});

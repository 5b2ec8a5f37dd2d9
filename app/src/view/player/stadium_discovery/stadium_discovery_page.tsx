/*
 * Lets a player search and filter stadiums and open one from the results. The page keeps no search
 * state: the text, the filter, the results and the load flags live in the home controller, and the
 * parts below read them and call back into it. Typing and choosing a filter go up through
 * setSearchQuery and setFilter, and the results area redraws as loading, failed, empty or a list.
 * Further results are added through a cursor that LoadMore watches.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { AppColors, tint } from '@/core/app_colors';
import { ArabicToEnglishDigitFormatter } from '@/core/utils/digit_converter';
import { firstText } from '@/core/utils/booking_record';
import { HeaderBackground } from '@/core/views/header_background';
import { LoadErrorView } from '@/core/views/load_error_view';
import { LoadMore } from '@/core/views/load_more';
import { FILTERS, type PlayerHomeController } from '@/view/player/home/controller/player_home_controller';
import { discoveryPlaceLine, stadiumImage, stadiumPrice } from '@/view/player/home/stadium_card_texts';
import { FavoriteHeart, PriceText, StadiumPicture, cardSurface, fadeIn, stadiumPictureTag } from '@/view/player/home/stadium_cards';
import type { JsonMap } from '@/core/utils/json';

/**
 * Shared by the card, its square picture, the loading placeholder and the heart's offset, so they
 * have to change together.
 */
const CARD_HEIGHT = 125;
/**
 * Cuts a long line with dots. Inside a flex row this works only if the parent may shrink, which is
 * why the boxes around such texts set minWidth to 0.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

const SearchBox = observer(function SearchBox({ controller }: { controller: PlayerHomeController }) {
  const field = useRef<HTMLInputElement>(null);
  // Emptying the text goes through the controller because the field is controlled by it; changing
  // the input element directly would be undone at the next render. Leaving the field afterwards
  // also closes a phone's on-screen keyboard.
  const clear = () => {
    controller.setSearchQuery('');
    field.current?.blur();
  };
  // One place at the end of the field has three uses, tested in order: a spinner while results
  // load, a clear button when there is text, else a decorative icon. While loading, the clear
  // button is therefore hidden even if text is present.
  let end;
  if (controller.isDiscoveryLoading) end = <CircularProgress size={20} sx={{ color: AppColors.seedInk }} aria-label="جار البحث" />;
  else if (controller.searchQuery !== '') {
    end = (
      <IconButton aria-label="مسح البحث" onClick={clear} size="small">
        <CloseRounded />
      </IconButton>
    );
  } else end = <TuneRounded aria-hidden sx={{ color: 'text.secondary' }} />;
  // The last box has a fixed width of 36 pixels, so the input does not change size as the icon,
  // button and spinner take turns. The browser's own clear cross for search fields is hidden,
  // since it would appear beside the one drawn here.
  return (
    <Box sx={{ mt: 2, height: 54, borderRadius: '16px', bgcolor: 'background.paper', display: 'flex', alignItems: 'center', gap: 1, px: 2, boxShadow: '0 6px 18px rgba(0, 0, 0, 0.12)' }}>
      <SearchRounded aria-hidden sx={{ color: AppColors.seedInk }} />
      <InputBase
        inputRef={field}
        value={controller.searchQuery}
        onChange={ArabicToEnglishDigitFormatter.onChange((event) => controller.setSearchQuery(event.target.value))}
        placeholder="ابحث عن اسم الملعب بالمنطقة..."
        inputProps={{ 'aria-label': 'ابحث عن اسم الملعب بالمنطقة...', enterKeyHint: 'search', type: 'search' }}
        sx={{ flex: 1, fontSize: 15, '& input::-webkit-search-cancel-button': { display: 'none' } }}
      />
      <Box sx={{ width: 36, display: 'flex', justifyContent: 'center' }}>{end}</Box>
    </Box>
  );
});

const Filters = observer(function Filters({ controller }: { controller: PlayerHomeController }) {
  // The margins make up for the padding: 11 + 5 gives 16 pixels above the chips, and 5 - 5 leaves
  // none below. With the 38-pixel chips the strip is 48 pixels high, so changing one of these
  // numbers means adjusting the others.
  return (
    // The padding leaves room for the chips' 48-pixel hit areas, which the scrolled strip would clip.
    <Box role="radiogroup" aria-label="تصفية الملاعب" sx={{ display: 'flex', gap: 1, mt: '11px', mb: '-5px', py: '5px', overflowX: 'auto', scrollbarWidth: 'none' }}>
      {FILTERS.map((filter) => {
        // The filter's own text is at once the value compared, the React key and the visible
        // label, so the entries of FILTERS must differ from one another.
        const selected = controller.selectedFilter === filter;
        return (
          <ButtonBase
            key={filter}
            role="radio"
            aria-checked={selected}
            onClick={() => controller.setFilter(filter)}
            sx={{
              px: 2.25,
              height: 38,
              borderRadius: '19px',
              flexShrink: 0,
              fontSize: 14,
              fontWeight: selected ? 800 : 500,
              bgcolor: selected ? AppColors.surface : tint(AppColors.headerShade, 0.16),
              color: selected ? AppColors.brandInk : AppColors.onColor,
              boxShadow: selected ? '0 4px 12px rgba(0, 0, 0, 0.15)' : 'none',
              transition: 'all 300ms ease',
            }}
          >
            {filter}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

const DiscoveryCard = observer(function DiscoveryCard({ controller, stadium, index }: { controller: PlayerHomeController; stadium: JsonMap; index: number }) {
  // The heart is a sibling of the card's button, not its child, so a tap on it does not also open
  // the stadium. It starts 125 - 44 = 81 pixels from the leading edge, over the picture. Cards
  // fade in one after another: index 3 waits 150 ms, and from index 10 on the delay stays at 500
  // ms, so cards far down a long list do not lag.
  return (
    <Box
      data-testid="stadium-card"
      sx={{ ...cardSurface, position: 'relative', height: CARD_HEIGHT, animation: `${fadeIn} 300ms ease-out both`, animationDelay: `${Math.min(index, 10) * 50}ms` }}
    >
      <ButtonBase onClick={() => controller.openStadium(stadium)} sx={{ display: 'flex', width: '100%', height: '100%', alignItems: 'stretch', textAlign: 'start' }}>
        <StadiumPicture src={stadiumImage(stadium)} tag={stadiumPictureTag(stadium)} sx={{ width: CARD_HEIGHT, height: CARD_HEIGHT, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h3" sx={{ fontSize: 16, fontWeight: 800, ...ellipsis }}>
              {firstText(stadium, ['name'], '')}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: 'text.secondary', minWidth: 0 }}>
              <LocationOnRounded sx={{ fontSize: 16, color: AppColors.seedInk, flexShrink: 0 }} />
              <Typography sx={{ fontSize: 12, ...ellipsis }}>{discoveryPlaceLine(stadium)}</Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 1 }}>
            <Box>
              <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>للمباراة</Typography>
              <PriceText amount={stadiumPrice(stadium) ?? '0'} size={16} />
            </Box>
            <Typography
              aria-hidden
              sx={{ fontSize: 12, fontWeight: 800, color: AppColors.onColor, bgcolor: AppColors.brandGreen, px: 1.5, py: 0.75, borderRadius: '10px', whiteSpace: 'nowrap' }}
            >
              احجز الآن
            </Typography>
          </Box>
        </Box>
      </ButtonBase>
      <FavoriteHeart controller={controller} stadium={stadium} blockWhileSaving={false} sx={{ position: 'absolute', top: 8, insetInlineStart: CARD_HEIGHT - 44 }} />
    </Box>
  );
});

/** The empty view's look; a failed search keeps it, says so under the title and adds the retry. */
function NoResults({ hint }: { hint: string }) {
  // Returns a fragment without a container, so spacing and centring come from whichever parent
  // holds it: the status box below or the error view.
  return (
    <>
      <SearchOffRounded sx={{ fontSize: 88, color: 'text.disabled' }} />
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800 }}>
        لا توجد نتائج بحث
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{hint}</Typography>
    </>
  );
}

const Results = observer(function Results({ controller }: { controller: PlayerHomeController }) {
  // Loading replaces the whole list with placeholders. Fetching a further page has its own flag,
  // isDiscoveryLoadingMore, so the cards already shown stay in place then.
  if (controller.isDiscoveryLoading) {
    // The five placeholders have the height and picture width of real cards, which keeps the
    // layout from jumping when results arrive.
    return (
      <Box aria-busy sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {Array.from({ length: 5 }, (_, i) => (
          <Box key={i} data-testid="card-skeleton" sx={{ ...cardSurface, display: 'flex', height: CARD_HEIGHT }}>
            <Skeleton variant="rectangular" animation="wave" width={CARD_HEIGHT} height={CARD_HEIGHT} />
            <Box sx={{ flex: 1, p: 1.5 }}>
              <Skeleton animation="wave" width="70%" height={24} />
              <Skeleton animation="wave" width="50%" />
              <Skeleton animation="wave" width="40%" height={30} sx={{ mt: 2 }} />
            </Box>
          </Box>
        ))}
      </Box>
    );
  }
  // Tested before the empty list: a failure that leaves no stadiums would otherwise look like a
  // search without matches and offer no retry.
  if (controller.discoveryState === 'failed') {
    return (
      <LoadErrorView onRetry={() => void controller.fetchDiscoveryStadiums()}>
        <NoResults hint="تعذر تحميل النتائج، تحقق من الاتصال ثم أعد المحاولة" />
      </LoadErrorView>
    );
  }
  // Reached once loading and failure are ruled out, so an empty list here means the search matched
  // nothing.
  if (controller.discoveryStadiums.length === 0) {
    return (
      <Box role="status" sx={{ py: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <NoResults hint="جرب البحث عن ملعب آخر أو فلاتر مختلفة" />
      </Box>
    );
  }
  // The record's id is the key, so a card keeps its identity when more results are appended; the
  // place in the list stands in when the id is null or missing. A null cursor tells LoadMore that
  // there is nothing further to fetch.
  return (
    <>
      <Box role="list" aria-label="نتائج البحث" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {controller.discoveryStadiums.map((stadium, index) => (
          <Box role="listitem" key={String(stadium.id ?? index)}>
            <DiscoveryCard controller={controller} stadium={stadium} index={index} />
          </Box>
        ))}
      </Box>
      <LoadMore hasMore={controller.discoveryNextCursor !== null} loading={controller.isDiscoveryLoadingMore} onMore={() => void controller.loadMoreDiscovery()} />
    </>
  );
});

/** Tab 1: the search text and the four filters over the results; the queries are the home controller's. */
export const PlayerStadiumDiscoveryPage = observer(function PlayerStadiumDiscoveryPage({ controller }: { controller: PlayerHomeController }) {
  // The header picture is taken out of the flow and painted behind. The blocks after it need their
  // relative position to be drawn over it; without that the absolute header would cover them. The
  // results sheet has a minimum height, so it still fills the screen below the search area when
  // there are few cards or none.
  return (
    <Box sx={{ position: 'relative', minHeight: '100%' }}>
      <Box sx={{ position: 'absolute', top: 0, insetInline: 0 }}>
        <HeaderBackground height={280} />
      </Box>
      <Box sx={{ position: 'relative', px: 2.5, pt: 5 }}>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: AppColors.onColor }}>
          استكشف الملاعب
        </Typography>
        <SearchBox controller={controller} />
        <Filters controller={controller} />
      </Box>
      <Box sx={{ position: 'relative', mt: 3, minHeight: 'calc(100vh - 220px)', bgcolor: 'background.default', borderRadius: '28px 28px 0 0', px: 2, pt: 2.5, pb: '120px' }}>
        <Results controller={controller} />
      </Box>
    </Box>
  );
});

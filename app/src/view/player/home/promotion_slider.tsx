import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Skeleton from '@mui/material/Skeleton';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import { AppColors } from '@/core/app_colors';
import { LoadErrorView } from '@/core/views/load_error_view';
import { PageDots } from '@/core/views/page_dots';
import type { PlayerHomeController } from './controller/player_home_controller';
import type { JsonMap } from '@/core/utils/json';

/**
 * Shared by the loading skeleton and the strip, so the content below does not jump when the slides
 * arrive.
 */
const HEIGHT = 160;

/**
 * A slide is wider than the pager on a phone, so filling the pager crops it.
 * Its caption (title and button) stands on its start edge, the right, as
 * Arabic is read: the crop takes from the other edge only, and a narrow phone
 * loses some of the picture, never the start of the caption. In the inline
 * style, where the right-to-left plugin does not mirror it.
 */
const CROP_ANCHOR = 'right center';

/** The first slide is what the home shows first, ahead of the rest; the others wait until they come near. */
function SlidePicture({ src, first }: { src: string; first: boolean }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', borderRadius: '20px', overflow: 'hidden', bgcolor: 'action.hover' }}>
      {state !== 'failed' && (
        <img
          src={src}
          alt=""
          decoding="async"
          fetchPriority={first ? 'high' : 'auto'}
          loading={first ? 'eager' : 'lazy'}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: CROP_ANCHOR, display: 'block' }}
        />
      )}
      {state === 'shown' && <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.3)' }} />}
      {state === 'loading' && <Skeleton variant="rectangular" animation="wave" sx={{ position: 'absolute', inset: 0, height: '100%' }} />}
      {state === 'failed' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.disabled' }}>
          <BrokenImageRounded sx={{ fontSize: 40 }} />
        </Box>
      )}
    </Box>
  );
}

/**
 * The promotion slides, one page per slide, turned by a swipe or by the
 * controller's timer; the dots follow the shown page.
 */
export const PromotionSlider = observer(function PromotionSlider({ controller }: { controller: PlayerHomeController }) {
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    controller.attachSlider({
      animateToPage(index) {
        const element = pager.current;
        const page = element?.children[index] as HTMLElement | undefined;
        // Only a slider that is on screen turns: a hidden tab or page keeps its place.
        if (!element || !page || element.offsetParent === null) return;
        const offset = page.getBoundingClientRect().left - element.getBoundingClientRect().left;
        element.scrollTo({ left: element.scrollLeft + offset, behavior: 'smooth' });
      },
    });
    return () => controller.attachSlider(null);
  }, [controller]);

  if (controller.isSliderLoading) return <Skeleton variant="rounded" animation="wave" height={HEIGHT} sx={{ borderRadius: '20px' }} />;
  if (controller.sliderState === 'failed') {
    return (
      <Box sx={{ minHeight: HEIGHT, borderRadius: '20px', bgcolor: 'background.paper', display: 'flex', alignItems: 'center', boxShadow: '0 6px 18px rgba(0, 0, 0, 0.12)' }}>
        <LoadErrorView compact detail="تعذر تحميل العروض" onRetry={() => void controller._fetchSliderData()} />
      </Box>
    );
  }
  const slides = controller.sliders;

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    if (index !== controller.currentSlide && index < slides.length) controller.setCurrentSlide(index);
  };

  return (
    <Box>
      <Box
        ref={pager}
        onScroll={onScroll}
        aria-label="العروض"
        sx={{
          height: HEIGHT,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          borderRadius: '20px',
        }}
      >
        {slides.map((slide: JsonMap, index) => (
          <ButtonBase
            key={index}
            data-testid="slide"
            aria-label={`العرض ${index + 1} من ${slides.length}`}
            onClick={() => controller.handleSliderTap(slide)}
            sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', borderRadius: '20px' }}
          >
            <SlidePicture src={typeof slide.image_url === 'string' ? slide.image_url : ''} first={index === 0} />
          </ButtonBase>
        ))}
      </Box>
      {slides.length > 0 && <PageDots count={slides.length} current={controller.currentSlide} activeColor={AppColors.seed} idleColor="action.disabled" sx={{ mt: 1.25 }} />}
    </Box>
  );
});

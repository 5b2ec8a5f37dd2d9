import { contentApi } from '@/core/api/content_api';
import type { ApiResult } from '@/core/api/request';
import { isMap } from '@/core/utils/json';

let early: Promise<ApiResult> | null = null;

/**
 * Asks for the home's promotion slides ahead of the home (during the splash's wait, for a player
 * already signed in), and starts the first slide's picture as soon as its address is known: it is
 * the largest thing the home draws, and would otherwise wait for the home's files and first frame.
 */
export function prefetchSlides(): void {
  early = contentApi.sliders().then((listed) => {
    const first: unknown = listed.ok && Array.isArray(listed.data) ? listed.data[0] : null;
    if (isMap(first) && typeof first.image_url === 'string' && first.image_url !== '') {
      const picture = new Image();
      picture.fetchPriority = 'high';
      picture.src = first.image_url;
    }
    return listed;
  });
}

/** The slides: the early answer, taken once, or a new request (a later visit of the home, a retry). */
export function takeSlides(): Promise<ApiResult> {
  const answer = early ?? contentApi.sliders();
  early = null;
  return answer;
}

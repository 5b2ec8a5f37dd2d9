/*
 * Checks that the home's slides are requested ahead, handed over once and followed by at most one
 * picture download. Only `crud.getRequest` and the global `Image` are replaced, so answers still
 * pass through the real content API. The pending answer lives in a module variable that outlasts a
 * case, so each case takes what it prefetched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROUTES } from '@kickora/contract';
import { addressOf } from '@/core/api/request';
import { crud } from '@/core/utils/crud_logger';
import { answerFor } from '@/test/answers';
import { prefetchSlides, takeSlides } from './early_slides';

const pictures: { src: string; fetchPriority: string }[] = [];
/**
 * Joins the list on construction, so the `src` and `fetchPriority` set afterwards show in the
 * recorded entry.
 */
class RecordedImage {
  src = '';
  fetchPriority = 'auto';
  constructor() {
    pictures.push(this);
  }
}

afterEach(() => {
  pictures.length = 0;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function answering(slides: unknown) {
  vi.stubGlobal('Image', RecordedImage);
  return vi.spyOn(crud, 'getRequest').mockImplementation(async () => slides as never);
}

describe('the early slides', () => {
  it('are asked for once, handed to the home once, and asked for again on its next visit', async () => {
    const get = answering(
      answerFor('sliders', [
        { id: 1, image_url: 'http://pictures.test/1.jpg' },
        { id: 2, image_url: 'http://pictures.test/2.jpg' },
      ]),
    );
    prefetchSlides();
    // The picture is started inside the promise awaited here, so `pictures` can be checked as soon
    // as it resolves.
    const first = await takeSlides();
    expect(first.ok && first.data).toEqual([expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 2 })]);
    expect(get.mock.calls.map(([url]) => url)).toEqual([addressOf(ROUTES.sliders)]);
    // The first take cleared the early answer, so this one sends a second request, and a direct
    // request starts no picture.
    await takeSlides();
    expect(get).toHaveBeenCalledTimes(2);
    // Only the first slide's picture, the one the home shows at once, and ahead of the rest of the page.
    expect(pictures).toEqual([{ src: 'http://pictures.test/1.jpg', fetchPriority: 'high' }]);
  });

  it.each([
    ['no slides', answerFor('sliders', [])],
    ['a slide without a picture', answerFor('sliders', [{ id: 1, image_url: '' }])],
    ['a refusal', { status: 'error', message: 'لا' }],
    ['no answer', null],
  ])('start no picture for %s, and the home gets the answer as it came', async (_, answer) => {
    answering(answer);
    prefetchSlides();
    expect((await takeSlides()).ok).toBe(answer !== null && (answer as { status: unknown }).status === 'success');
    expect(pictures).toEqual([]);
  });
});

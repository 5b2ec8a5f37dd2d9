/*
 * Checks how a picture travels from a card to the page that the card opens, by recording the
 * browser's view transitions and page fades from inside the page. watchTransitions wraps the two
 * browser functions and hands back a reader for the record; it must be called before the app is
 * opened, as its script takes effect on load. The tests then compare whole records, so an extra
 * transition, or a second picture named for the same one, fails them. They cover the way there and
 * back, reduced motion, a browser without the API, and booking cards.
 */
import type { Page } from '@playwright/test';
import { expect, skipTour, test, topRoute } from '../fixtures';
import { homeList, stadiumCards } from '../player_home_helpers';
import { bookThroughApi, bottomTab, openAsNewPlayer } from '../player_space';
import { inDamascus, openHome } from '../stadium_detail_helpers';

test.use(inDamascus);

/**
 * A picture that carried the shared transition name at the moment of looking, with enough about
 * its surroundings to tell a card from a page header.
 */
interface Moved {
  tag: string | null;
  /** The route of the page the picture sits on, and whether on a card of it. */
  place: string | null;
  onCard: boolean;
}

/**
 * The record kept on the page's window: transitions in the order they started, and the route of
 * each page that was faded in.
 */
interface Seen {
  transitions: { before: Moved[]; after: Moved[] }[];
  fades: (string | null)[];
}

/**
 * Records, in the page, each view transition with the pictures named for it
 * before and after the change, and each fade of a page; `withoutApi` takes the
 * API away, as on a WebView that lacks it.
 */
async function watchTransitions(page: Page, { withoutApi = false } = {}): Promise<() => Promise<Seen>> {
  // The flag is passed as an argument because the function runs inside the page, where variables
  // of the test do not exist.
  await page.addInitScript((withoutApi) => {
    const seen: Seen = { transitions: [], fades: [] };
    (window as unknown as { seen: Seen }).seen = seen;
    // Many pictures can have a tag at once; just those whose computed style has the shared name at
    // this moment are taken.
    const moving = () =>
      [...document.querySelectorAll<HTMLElement>('[data-image-tag]')]
        .filter((element) => getComputedStyle(element).viewTransitionName === 'shared-picture')
        .map((element) => ({
          tag: element.getAttribute('data-image-tag'),
          place: element.closest('main')?.getAttribute('data-route') ?? null,
          onCard: element.closest('[data-testid="stadium-card"], [data-testid="booking-card"]') !== null,
        }));
    // The browser's own function is kept before it is replaced, so that the wrapper can still
    // start the real transition.
    const start = Document.prototype.startViewTransition;
    // Taking it off the prototype makes a feature check find nothing. No wrapper is put in its
    // place, so `transitions` stays empty in that case.
    if (withoutApi) delete (Document.prototype as Partial<Document>).startViewTransition;
    else
      Document.prototype.startViewTransition = function (this: Document, update?: ViewTransitionUpdateCallback | StartViewTransitionOptions) {
        // The old state is read before the browser is called, as the update changes the document
        // later. `after` stays empty until the update callback has finished, which is why the
        // tests poll for it.
        const record = { before: moving(), after: [] as Moved[] };
        seen.transitions.push(record);
        const transition = start.call(this, update);
        void transition.updateCallbackDone.then(() => (record.after = moving()));
        return transition;
      };
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const keyframes = args[0];
      // Counts an animation only when it runs on a route page and its first keyframe is fully
      // transparent. Others go on to the browser uncounted.
      if (this.matches('main.route-page') && Array.isArray(keyframes) && keyframes[0]?.opacity === 0) seen.fades.push(this.getAttribute('data-route'));
      return animate.apply(this, args);
    };
  }, withoutApi);
  return () => page.evaluate(() => (window as unknown as { seen: Seen }).seen);
}

/**
 * Opens the first featured stadium and returns the tag of its picture, read before the tap so that
 * it can be sought on both sides of the transition.
 */
async function openFirstFeatured(page: Page): Promise<string> {
  const card = stadiumCards(homeList(page, 'الملاعب المميزة')).first();
  await expect(card).toBeVisible();
  const tag = await card.locator('[data-image-tag]').getAttribute('data-image-tag');
  await card.getByRole('button').first().tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/stadium_details');
  await expect(topRoute(page).getByRole('heading', { level: 1 })).toBeVisible();
  return tag!;
}

test.describe('a picture shared by a card and the page it opens', () => {
  test("moves the card's picture into the detail's header, and back on return", async ({ page }) => {
    const seen = await watchTransitions(page);
    // Marks the detail page's tour as seen beforehand, so no tour lies over the page while the way
    // back is tested.
    await page.addInitScript(() => localStorage.setItem('kickora.device.tour_seen_PlayerStadiumDetailPage', 'true'));
    await openHome(page, { guest: true });
    const tag = await openFirstFeatured(page);
    expect(tag).toMatch(/^stadium_\d+$/);
    await expect
      .poll(async () => (await seen()).transitions)
      .toEqual([{ before: [{ tag, place: '/player_home', onCard: true }], after: [{ tag, place: '/stadium_details', onCard: false }] }]);

    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/player_home');
    // Going back adds a second record, so the last one is compared; it is the first with its two
    // sides swapped.
    await expect
      .poll(async () => (await seen()).transitions.at(-1))
      .toEqual({
        before: [{ tag, place: '/stadium_details', onCard: false }],
        after: [{ tag, place: '/player_home', onCard: true }],
      });
    // Nothing stays named once the picture has landed: the next card can take the name.
    await expect.poll(() => page.locator('[style*="view-transition-name"]').count()).toBe(0);
    // The moving picture takes the place of the fade; a page must not do both.
    expect((await seen()).fades).toEqual([]);
  });

  test('with reduced motion asked for, the screens cross-fade and no picture moves', async ({ page }) => {
    const seen = await watchTransitions(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page, { guest: true });
    await openFirstFeatured(page);
    await skipTour(page);
    // One transition is still recorded, but with no picture named on either side of it.
    await expect.poll(async () => (await seen()).transitions).toEqual([{ before: [], after: [] }]);
  });

  test('without the View Transitions API the detail fades in and opens all the same', async ({ page }) => {
    const seen = await watchTransitions(page, { withoutApi: true });
    await openHome(page, { guest: true });
    await openFirstFeatured(page);
    await skipTour(page);
    // With the API gone the fade takes over, and just the detail page has it.
    expect(await seen()).toEqual({ transitions: [], fades: ['/stadium_details'] });
  });

  test("a booking's picture moves from its card into the booking's header", async ({ page, request }) => {
    const seen = await watchTransitions(page);
    const player = await openAsNewPlayer(page, request);
    const booking = await bookThroughApi(request, player);
    await bottomTab(page, 'حجوزاتي').tap();
    await page.getByTestId('booking-card').getByRole('button', { name: 'عرض التفاصيل' }).tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/ReservationDetailsPage');
    // A booking with id 7 would have the tag "booking_7". The bookings tab belongs to the player
    // home, hence that route as the starting place.
    const tag = `booking_${booking.id}`;
    await expect
      .poll(async () => (await seen()).transitions)
      .toEqual([{ before: [{ tag, place: '/player_home', onCard: true }], after: [{ tag, place: '/ReservationDetailsPage', onCard: false }] }]);
  });
});

/*
 * Follows one price from the owner's typing to a player's finished booking. The owner enters an
 * hourly rate of 150000 and a pitch of 120 minutes, and the screens must agree on 150000 × 120 /
 * 60 = 300000. The player, in a second browser context, finds the stadium by a random name and
 * must meet the same figure in the search, on the detail, in the stored booking and on the
 * reservation. The order matters: the pitch is saved before the stadium's price, whose match
 * length comes from the pitches, and both are saved before the player looks.
 */
import type { Page } from '@playwright/test';
import { expect, keepRequestsLocal, startApp, test, topRoute } from '../fixtures';
import { bearer, dismissDialog, newOwner, openFromProfile, openSignedIn } from '../owner_helpers';
import { bookingsOf, dayCell, inDamascus, pitchCard, signedInPlayer, slotChips } from '../stadium_detail_helpers';

const LETTERS = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';
/**
 * Six free picks from 28 letters give about 480 million words, so the player's search is very
 * unlikely to meet another stadium of the same name.
 */
const uniqueWord = () => Array.from({ length: 6 }, () => LETTERS[Math.floor(Math.random() * LETTERS.length)]).join('');

/**
 * The settings page behind the sheet has fields of the same name, such as 'اسم الملعب', so the
 * sheet's steps must be scoped to it. The heading also tells it apart from the success message,
 * which is a dialog too.
 */
const sheet = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: /ملعب فرعي/ }) });

test.use(inDamascus);

test.describe('one price everywhere', () => {
  test('the owner types an hourly price and is shown the match price; a player sees exactly that price and books at it', async ({ page, request, browser }) => {
    // Triples the time limit, as two sessions run one after the other.
    test.slow();
    const { user: owner, stadiumId } = await newOwner(request);
    const stadiumName = `ملعب ${uniqueWord()}`;
    await openSignedIn(page, owner);
    await openFromProfile(page, 'إعدادات الملاعب', '/stadium_settings');
    // A filled name shows that the stored settings have reached the form, so the steps below work
    // on loaded values.
    await expect(page.getByRole('textbox', { name: 'اسم الملعب' })).not.toHaveValue('');

    // A pitch of two hours at 150000 an hour: the sheet says what one match costs as the owner types.
    await page.getByRole('button', { name: 'إضافة ملعب' }).tap();
    await expect(sheet(page).getByRole('switch', { name: 'حالة الملعب: نشط' })).toBeChecked();
    await sheet(page).getByRole('textbox', { name: 'اسم الملعب' }).fill('الملعب السباعي');
    await sheet(page).getByRole('textbox', { name: 'السعر لكل ساعة' }).pressSequentially('150000');
    // The sheet starts at 90 minutes: 150000 × 90 / 60 = 225,000.
    await expect(sheet(page).getByTestId('match-price')).toHaveText('سعر المباراة (90 دقيقة): 225,000');
    await sheet(page).getByRole('textbox', { name: 'مدة الحجز (بالدقائق)' }).fill('120');
    // Changing the length alone must work the price out again.
    await expect(sheet(page).getByTestId('match-price')).toHaveText('سعر المباراة (120 دقيقة): 300,000');
    await sheet(page).getByRole('button', { name: 'إضافة الملعب' }).tap();
    await dismissDialog(page, 'تم إضافة الملعب الفرعي بنجاح');
    const card = page.getByTestId('sub-stadium-card').filter({ hasText: 'الملعب السباعي' });
    await expect(card).toContainText('150,000 ل.س.ج / ساعة');
    await expect(card).toContainText('سعر المباراة (120 دقيقة): 300,000');
    await expect(card).toContainText('نشط');

    // The stadium's own price is an hour's too, shown as a match of its pitches' length.
    await page.getByRole('textbox', { name: 'اسم الملعب' }).first().fill(stadiumName);
    const price = page.getByRole('textbox', { name: 'سعر الساعة' });
    // pressSequentially adds to what the field holds, so the old price has to be emptied first.
    await price.fill('');
    await price.pressSequentially('150000');
    // Searched on the whole page, which works because the sheet is closed by now; a second match
    // would make the assertion fail.
    const shown = page.getByTestId('match-price');
    await expect(shown).toHaveText('سعر المباراة (120 دقيقة): 300,000');
    await page.getByRole('button', { name: 'حفظ الإعدادات' }).tap();
    await dismissDialog(page, 'تم تحديث إعدادات الملعب بنجاح');
    const stored = (await (await request.get(`/api/stadiums/${stadiumId}`, { headers: bearer(owner) })).json()).data;
    // The server keeps both figures: the rate as typed, and the price of a match of two hours.
    expect(stored).toMatchObject({ price_per_hour: 150_000, price: 300_000 });

    // The player, on a phone of their own.
    const context = await browser.newContext({ ...inDamascus });
    const player = await context.newPage();
    const account = await signedInPlayer(player, request);
    await keepRequestsLocal(player);
    // Runs before the app's own scripts, so it must be registered ahead of startApp; otherwise the
    // tours could open over the buttons tapped below.
    await player.addInitScript(() => {
      for (const tour of ['PlayerHomePage', 'PlayerStadiumDetailPage']) localStorage.setItem(`kickora.device.tour_seen_${tour}`, 'true');
    });
    await startApp(player);
    await expect(topRoute(player)).toHaveAttribute('data-route', '/player_home');
    await player.getByRole('button', { name: 'بحث', exact: true }).tap();
    await player.getByRole('searchbox').fill(stadiumName);
    const found = player.getByRole('list', { name: 'نتائج البحث' }).getByTestId('stadium-card').filter({ hasText: stadiumName });
    await expect(found).toContainText('للمباراة');
    await expect(found).toContainText('300,000 ل.س.ج');
    await found.getByRole('button').first().tap();
    await expect(topRoute(player)).toHaveAttribute('data-route', '/stadium_details');

    const detail = topRoute(player);
    // The pitch is already chosen without a tap, so the prices below are those of its 120 minutes.
    await expect(pitchCard(player, 'الملعب السباعي')).toHaveAttribute('aria-checked', 'true');
    await expect(detail.getByTestId('price-card')).toContainText('سعر المباراة');
    await expect(detail.getByTestId('price-card')).toContainText('300,000 ل.س.ج');
    await expect(detail.getByTestId('price-card')).toContainText('120 دقيقة');
    await expect(detail.getByTestId('bar-price')).toHaveText('300,000 ل.س.ج');

    await dayCell(player, 1).tap();
    // Takes the first free slot whatever its hour, so the test relies on no fixed time.
    const free = slotChips(player).and(player.locator('[data-state="free"]')).first();
    await free.tap();
    await detail.getByRole('button', { name: 'احجز الآن' }).tap();
    await player.getByRole('dialog', { name: 'تأكيد الحجز' }).getByRole('button', { name: 'تأكيد' }).tap();
    await player.getByRole('dialog', { name: 'تم الحجز بنجاح!' }).getByRole('button', { name: 'الذهاب إلى حجوزاتي' }).tap();
    await expect(player.getByRole('button', { name: 'حجوزاتي' })).toHaveAttribute('aria-current', 'page');

    const [booking] = await bookingsOf(request, account);
    // The total is the price of the match, not the hourly 150,000.
    expect(booking).toMatchObject({ sub_stadium_name: 'الملعب السباعي', total_price: 300_000 });
    await player
      .getByTestId('booking-card')
      .first()
      .getByRole('button', { name: /عرض التفاصيل/ })
      .first()
      .tap();
    await expect(topRoute(player)).toHaveAttribute('data-route', '/ReservationDetailsPage');
    await expect(topRoute(player).getByText('سعر الـ120 دقيقة')).toBeVisible();
    await expect(topRoute(player).getByTestId('detail-price')).toHaveText('300,000 ل.س.ج');
    await context.close();
  });
});

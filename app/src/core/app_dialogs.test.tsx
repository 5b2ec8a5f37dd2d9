/*
 * Opens real dialogs through the shared navigator, with a rendered view of it, and checks both
 * what is on screen and where the navigator stands. Each test starts with '/b' on top of '/a', and
 * the final route tells what happened: '/b' means just the dialog was closed, '/a' means an action
 * also went back from the page. The navigator and the registry outlive a single test, so both are
 * put back after each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appNavigator } from '@/framework/navigator';
import { NavigatorView } from '@/framework/navigator_view';
import { registry } from '@/framework/registry';
import { AppDialogs } from './app_dialogs';

/**
 * The outer call fixes the label and returns a component, so each route gets its own screen with
 * text a test can look for.
 */
const page = (label: string) => () => <p>{label}</p>;

// The dialogs' files are fetched while the splash waits; here, once before every test.
beforeAll(() => AppDialogs.preload());

// Two pages are needed: with one alone, a stray `back()` could not be told apart by the route left
// on top.
beforeEach(() => {
  appNavigator.setRoutes([
    { name: '/a', screen: page('page a') },
    { name: '/b', screen: page('page b') },
  ]);
  render(<NavigatorView navigator={appNavigator} />);
  act(() => {
    void appNavigator.toNamed('/a');
    void appNavigator.toNamed('/b');
  });
});

afterEach(() => {
  act(() => appNavigator.clear());
  registry.reset();
});

/**
 * `act` applies the state updates before it returns, so the next line can query the screen without
 * waiting.
 */
const open = (show: () => void) => act(show);
/**
 * `getByRole` throws unless exactly one element matches, so this lookup also asserts that the
 * dialog is open.
 */
const dialog = (name: string) => screen.getByRole('dialog', { name });
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

/** A tap on the dimmed area around the card. */
function tapBarrier(card: HTMLElement) {
  // The barrier is taken to be the direct parent of the dialog element, so a new wrapper between
  // them would break this helper. The press comes before the click because Material UI's Dialog
  // counts a click as outside only when the press began there too.
  const barrier = card.parentElement!;
  act(() => {
    fireEvent.mouseDown(barrier);
    fireEvent.click(barrier);
  });
}

describe('message dialogs', () => {
  // Each row is the test's name, the call, the expected title and the expected button. `showAlert`
  // takes no title; the one expected here is fixed inside `AppDialogs`.
  it.each([
    ['showError', () => AppDialogs.showError('تعذر الاتصال', 'خطأ'), 'خطأ', 'حسناً'],
    ['showSuccess', () => AppDialogs.showSuccess('تم الحجز', 'نجاح'), 'نجاح', 'متابعة'],
    ['showAlert', () => AppDialogs.showAlert('أدخل رقم الهاتف'), 'تنبيه', 'حسناً'],
  ])('%s shows its title, message and one button that closes it', (_op, show, title, button) => {
    open(show);
    const card = dialog(title);
    // Comparing the whole list of buttons also proves that no cancel button is drawn.
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([button]);
    expect(card.getAttribute('aria-describedby')).toBeTruthy();
    expect(document.getElementById(card.getAttribute('aria-describedby')!)?.textContent).not.toBe('');
    press(button);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(appNavigator.currentRoute).toBe('/b');
  });

  it('runs the success action after the dialog has closed, so the action may navigate', () => {
    const seenOpen: boolean[] = [];
    // The stack is '/a', '/b', dialog. Closing first leaves '/a', '/b', and the action's `back()`
    // then leaves '/a'; in the other order `back()` would be spent on the dialog.
    open(() =>
      AppDialogs.showSuccess('تم الحجز', 'نجاح', () => {
        seenOpen.push(appNavigator.isDialogOpen);
        appNavigator.back();
      }),
    );
    press('متابعة');
    expect(seenOpen).toEqual([false]);
    expect(appNavigator.currentRoute).toBe('/a');
  });
});

describe('showConfirm', () => {
  const confirm = (extra: { onCancel?: () => void } = {}) => {
    // The spy goes back, so the route shows the order too: '/a' is reached only if the dialog had
    // closed before the action ran.
    const onConfirm = vi.fn(() => appNavigator.back());
    open(() => AppDialogs.showConfirm({ label: 'نعم، احجز', message: 'تأكيد الحجز؟', onConfirm, title: 'تأكيد', ...extra }));
    return onConfirm;
  };

  it('shows "إلغاء" before the main button; the main button closes, then confirms', () => {
    const onConfirm = confirm();
    expect(
      within(dialog('تأكيد'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['إلغاء', 'نعم، احجز']);
    press('نعم، احجز');
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(appNavigator.currentRoute).toBe('/a');
  });

  it('"إلغاء" without onCancel only closes the dialog', () => {
    const onConfirm = confirm();
    press('إلغاء');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(appNavigator.currentRoute).toBe('/b');
  });

  it('"إلغاء" closes, then runs onCancel', () => {
    const seenOpen: boolean[] = [];
    const onConfirm = confirm({ onCancel: () => seenOpen.push(appNavigator.isDialogOpen) });
    press('إلغاء');
    expect(seenOpen).toEqual([false]);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a tap on the barrier closes without either action', () => {
    const onCancel = vi.fn();
    const onConfirm = confirm({ onCancel });
    // The barrier goes through `onDismiss`, which closes and calls neither callback, unlike the
    // cancel button.
    tapBarrier(dialog('تأكيد'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(appNavigator.currentRoute).toBe('/b');
  });

  it('uses the given colour and icon', () => {
    open(() =>
      AppDialogs.showConfirm({
        label: 'حذف',
        message: 'حذف الملعب؟',
        onConfirm: () => {},
        title: 'حذف',
        confirmColor: '#FF0000',
        icon: () => <svg data-testid="given-icon" />,
      }),
    );
    expect(screen.getByTestId('given-icon')).toBeTruthy();
    // Either spelling of the colour is accepted, since the DOM in use may return the hex as given
    // or its rgb form.
    expect(getComputedStyle(screen.getByRole('button', { name: 'حذف' })).backgroundColor).toMatch(/#FF0000|rgb\(255, 0, 0\)/i);
  });
});

describe('loading', () => {
  it('blocks until hideLoading; a tap outside does not close it', () => {
    open(() => AppDialogs.showLoading());
    const spinner = dialog('جاري التحميل');
    expect(within(spinner).getByRole('progressbar')).toBeTruthy();
    tapBarrier(spinner);
    expect(appNavigator.isDialogOpen).toBe(true);
    act(() => AppDialogs.hideLoading());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(appNavigator.currentRoute).toBe('/b');
  });

  it('hideLoading with no dialog open leaves the page', () => {
    // Without the check of `isDialogOpen` inside `hideLoading`, its `back()` would take '/b' off
    // the stack.
    act(() => AppDialogs.hideLoading());
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/a', '/b']);
    expect(screen.getByText('page b')).toBeTruthy();
  });
});

describe('showReasonDialog', () => {
  const title = 'إلغاء الحجز';
  // The reason dialog loads on first use.
  const openReason = async () => {
    const onReason = vi.fn();
    open(() => AppDialogs.showReasonDialog('لماذا تريد الإلغاء؟', onReason, title));
    // `findByRole` retries until the lazy dialog has arrived; after that the helpers can work
    // synchronously.
    const field = within(await screen.findByRole('dialog', { name: title })).getByPlaceholderText('اكتب السبب هنا...');
    const type = (value: string) => act(() => fireEvent.change(field, { target: { value } }));
    return { onReason, field, type };
  };

  it('refuses a blank reason and keeps the error while typing', async () => {
    const { onReason, type } = await openReason();
    // Blanks and a line break trim to nothing, so this counts as no reason at all.
    type('   \n  ');
    press('تأكيد');
    expect(screen.getByText('يرجى إدخال سبب الإلغاء')).toBeTruthy();
    expect(onReason).not.toHaveBeenCalled();
    expect(appNavigator.isDialogOpen).toBe(true);
    type('تغيرت');
    expect(screen.getByText('يرجى إدخال سبب الإلغاء')).toBeTruthy();
  });

  it('passes the reason trimmed, with Western digits, after closing', async () => {
    const { onReason, field, type } = await openReason();
    onReason.mockImplementation(() => expect(appNavigator.isDialogOpen).toBe(false));
    // Two digit sets are mixed on purpose: the Arabic ٢ becomes 2 and the Persian ۳۰ becomes 30.
    // Digits change in the field itself, while the outer blanks stay there and go only when the
    // reason is handed over.
    type('  تأخرت ٢ ساعة و۳۰ دقيقة  ');
    expect((field as HTMLTextAreaElement).value).toBe('  تأخرت 2 ساعة و30 دقيقة  ');
    press('تأكيد');
    expect(onReason).toHaveBeenCalledExactlyOnceWith('تأخرت 2 ساعة و30 دقيقة');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The dismissals are functions because the table is built before any dialog exists to be pressed
  // or tapped.
  it.each([
    ['"تراجع"', () => press('تراجع')],
    ['a tap outside', () => tapBarrier(dialog(title))],
  ])('%s closes without calling the action', async (_how, dismiss) => {
    const { onReason, type } = await openReason();
    // A valid reason is typed first, so the action stays uncalled because of the dismissal and not
    // because the field was blank.
    type('سبب');
    dismiss();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onReason).not.toHaveBeenCalled();
    expect(appNavigator.currentRoute).toBe('/b');
  });
});

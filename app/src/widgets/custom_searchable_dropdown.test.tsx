/*
 * Tests the filter on its own, then the whole dropdown as a user meets it: open, search, choose or
 * dismiss. The sheet is an overlay of the shared appNavigator, so setup renders a NavigatorView
 * beside the field to draw it. Each test starts on a fresh route, and the navigator and registry
 * are emptied afterwards because they outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { appNavigator } from '@/framework/navigator';
import { NavigatorView } from '@/framework/navigator_view';
import { registry } from '@/framework/registry';
import { CustomSearchableDropdown, filterItems } from './custom_searchable_dropdown';

/**
 * Chosen to overlap: one name is contained in another, only one has a space, and two Latin names
 * share an "H" for the case and order checks.
 */
const cities = ['دمشق', 'ريف دمشق', 'حلب', 'Homs', 'Hama', 'اللاذقية'];

describe('filterItems', () => {
  it.each([
    ['any part of a name', 'دمشق', ['دمشق', 'ريف دمشق']],
    ['the middle of a name', 'لاذ', ['اللاذقية']],
    ['ignoring case', 'hOM', ['Homs']],
    ['a shared letter, keeping the order', 'H', ['Homs', 'Hama']],
    ['nothing for no match', 'طرطوس', []],
    ['everything for an empty query', '', cities],
    ['spaces as they are typed', ' ', ['ريف دمشق']],
  ])('matches %s', (_case, query, expected) => {
    expect(filterItems(cities, query)).toEqual(expected);
  });
});

/**
 * Holds the choice as a real form would, so a pick comes back as selectedItem and the button's
 * label can be checked after it.
 */
function CityField({ onChanged, initial = null }: { onChanged: (city: string) => void; initial?: string | null }) {
  const [city, setCity] = useState<string | null>(initial);
  return (
    <CustomSearchableDropdown
      label="المدينة"
      items={cities}
      selectedItem={city}
      onChanged={(c) => {
        setCity(c);
        onChanged(c);
      }}
    />
  );
}

beforeEach(() => {
  appNavigator.setRoutes([{ name: '/form', screen: () => null }]);
  // The void drops the returned value, which keeps act synchronous; handed a promise, act would
  // have to be awaited.
  act(() => void appNavigator.toNamed('/form'));
});

afterEach(() => {
  // Wrapped in act because a view that is still mounted redraws when the overlays and routes go.
  act(() => appNavigator.clear());
  registry.reset();
});

function setup(initial: string | null = null) {
  const onChanged = vi.fn();
  render(
    <>
      <CityField onChanged={onChanged} initial={initial} />
      <NavigatorView navigator={appNavigator} />
    </>,
  );
  const openSheet = () => {
    // Matches the start of the name only, since the button is called by the label alone when
    // nothing is chosen and by "label: item" otherwise.
    act(() => fireEvent.click(screen.getByRole('button', { name: /^المدينة/ })));
    return screen.getByRole('dialog', { name: 'المدينة' });
  };
  // Uses queryAllByRole because getAllByRole throws when nothing matches, and an empty list is an
  // expected result here. It also counts on the items being the only buttons in the sheet.
  const shown = (sheet: HTMLElement) =>
    within(sheet)
      .queryAllByRole('button')
      .map((b) => b.textContent);
  return { onChanged, openSheet, shown };
}

describe('CustomSearchableDropdown', () => {
  it('opens the sheet with every item, narrows it as the query changes, and a tap chooses then closes', () => {
    const { onChanged, openSheet, shown } = setup();
    expect(screen.getByRole('button', { name: 'المدينة' }).textContent).toContain('المدينة');
    const sheet = openSheet();
    expect(appNavigator.overlays.map((o) => o.kind)).toEqual(['sheet']);
    expect(shown(sheet)).toEqual(cities);

    const search = within(sheet).getByPlaceholderText('بحث...');
    act(() => fireEvent.change(search, { target: { value: 'دمشق' } }));
    expect(shown(sheet)).toEqual(['دمشق', 'ريف دمشق']);
    act(() => fireEvent.change(search, { target: { value: 'xyz' } }));
    expect(shown(sheet)).toEqual([]);
    act(() => fireEvent.change(search, { target: { value: '' } }));
    expect(shown(sheet)).toEqual(cities);

    act(() => fireEvent.change(search, { target: { value: 'ريف' } }));
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: 'ريف دمشق' })));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('ريف دمشق');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The new name shows that the choice went through the parent's state and back into the field.
    expect(screen.getByRole('button', { name: 'المدينة: ريف دمشق' })).toBeTruthy();
  });

  it('calls the action again when the same item is chosen again, and every opening starts unfiltered', () => {
    const { onChanged, openSheet, shown } = setup('حلب');
    // "حلب" is already selected before the first round, so both rounds choose the current item.
    // The second round also finds the full list again, though the first one ended with "حل" typed
    // in.
    for (let i = 0; i < 2; i++) {
      const sheet = openSheet();
      expect(shown(sheet)).toEqual(cities);
      act(() => fireEvent.change(within(sheet).getByPlaceholderText('بحث...'), { target: { value: 'حل' } }));
      act(() => fireEvent.click(within(sheet).getByRole('button', { name: 'حلب' })));
    }
    expect(onChanged.mock.calls).toEqual([['حلب'], ['حلب']]);
  });

  // Both ways out must close the sheet without reporting a choice. The route check shows that
  // going back removed the overlay and not the form beneath it.
  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['back', () => appNavigator.back()],
  ])('closing by %s changes nothing', (_how, dismiss) => {
    const { onChanged, openSheet } = setup('حلب');
    openSheet();
    act(dismiss);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(appNavigator.currentRoute).toBe('/form');
    expect(screen.getByRole('button', { name: 'المدينة: حلب' })).toBeTruthy();
  });
});

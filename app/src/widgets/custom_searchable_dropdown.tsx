/*
 * Shows a field whose options open in a searchable sheet at the bottom of the screen. The field
 * keeps no choice of its own: it draws selectedItem and reports a pick through onChanged, and the
 * caller passes the new value back in. A tap asks appNavigator for an overlay, and that overlay
 * holds the query and the filtered list as its own state. Both are gone once it closes, so each
 * opening starts with the full list.
 */
import { useId, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { BottomSheet } from '@/core/views/bottom_sheet';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { appNavigator } from '@/framework/navigator';
import { AppColors } from '@/core/app_colors';
import { ArabicToEnglishDigitFormatter } from '@/core/utils/digit_converter';
import { FocusWrapper } from '@/core/views/focus_wrapper';

/** The items whose text contains the query, ignoring case; an empty query keeps them all, in order. */
export function filterItems(items: readonly string[], query: string): string[] {
  // Both sides are lower-cased, so "hOM" finds "Homs". The query is not trimmed: a single space
  // matches only names that contain one. Every string includes the empty string, which is how an
  // empty query keeps all items.
  const needle = query.toLowerCase();
  return items.filter((item) => item.toLowerCase().includes(needle));
}

export interface CustomSearchableDropdownProps {
  label: string;
  items: readonly string[];
  /**
   * Null, undefined and the empty string all mean that nothing is chosen.
   */
  selectedItem: string | null | undefined;
  onChanged: (item: string) => void;
  icon?: ComponentType<SvgIconProps>;
}

/** A field-like card showing the chosen item; a tap opens a searchable list from the bottom. */
export function CustomSearchableDropdown({ label, items, selectedItem, onChanged, icon: Icon = LocationCityRounded }: CustomSearchableDropdownProps) {
  // The sheet gets the items, label and callback of the render in which the tap happened. Choosing
  // calls onChanged first and then close, even when the item is already the selected one.
  // Dismissing goes through onClose alone, so the caller hears nothing.
  const _showSearchableBottomSheet = () => {
    void appNavigator.openOverlay(
      (close) => (
        <SearchBottomSheet
          items={items}
          title={label}
          onClose={() => close()}
          onChanged={(item) => {
            onChanged(item);
            close();
          }}
        />
      ),
      { kind: 'sheet' },
    );
  };
  // Decides between value and placeholder for both the text and the accessible name: with "حلب"
  // chosen the button is named "المدينة: حلب", otherwise just "المدينة".
  const chosen = selectedItem != null && selectedItem !== '';
  return (
    <FocusWrapper radius={16}>
      <ButtonBase
        onClick={_showSearchableBottomSheet}
        aria-haspopup="dialog"
        aria-label={chosen ? `${label}: ${selectedItem}` : label}
        sx={{ width: '100%', minHeight: 56, px: 2, gap: 1.5, justifyContent: 'flex-start', borderRadius: '16px' }}
      >
        <Icon sx={{ color: AppColors.brandInk }} />
        <Typography sx={{ flex: 1, textAlign: 'start', fontSize: 15, ...(chosen ? { fontWeight: 700, color: AppColors.text } : { color: AppColors.textMuted }) }}>
          {chosen ? selectedItem : label}
        </Typography>
        <KeyboardArrowDownRounded sx={{ color: AppColors.grey500 }} />
      </ButtonBase>
    </FocusWrapper>
  );
}

/**
 * onChanged only reports the item; closing after a choice is left to the opener's callback, so the
 * sheet never calls onClose for a pick.
 */
interface SearchBottomSheetProps {
  items: readonly string[];
  title: string;
  onChanged: (item: string) => void;
  onClose: () => void;
}

/** The search sheet: 70 % of the screen, a search field over the list. */
function SearchBottomSheet({ items, title, onChanged, onClose }: SearchBottomSheetProps) {
  // Links the sheet to its heading, which gives the dialog its accessible name.
  const titleId = useId();
  const [query, setQuery] = useState('');
  // The function form runs the filter on the first render only; after that the list changes
  // through _filterItems.
  const [filteredItems, setFilteredItems] = useState(() => filterItems(items, ''));
  // Filters with the text passed in, because the query state still holds the previous text until
  // the next render. Setting both together keeps the field and the list in step.
  const _filterItems = (next: string) => {
    setQuery(next);
    setFilteredItems(filterItems(items, next));
  };
  // The sheet is a column in which the handle and search field keep their height, while the list
  // takes the rest and scrolls by itself. Row keys include the index, so two items with the same
  // text don't clash, and the divider is drawn above each row but the first.
  return (
    <BottomSheet
      titleId={titleId}
      swipeable
      onClose={onClose}
      sx={{ height: '70%', borderRadius: '24px 24px 0 0', bgcolor: AppColors.surface, color: AppColors.text, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ width: 40, height: 5, borderRadius: 3, bgcolor: AppColors.grey300Fill, mx: 'auto', mt: 1.5, mb: 1, flexShrink: 0 }} />
      <Typography id={titleId} component="h2" sx={{ textAlign: 'center', fontSize: 18, fontWeight: 800, mb: 1.5 }}>
        {title}
      </Typography>
      <Box sx={{ px: 2, pb: 1, flexShrink: 0 }}>
        <TextField
          value={query}
          onChange={ArabicToEnglishDigitFormatter.onChange((e) => _filterItems(e.target.value))}
          placeholder="بحث..."
          slotProps={{
            htmlInput: { 'aria-label': 'بحث...', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded sx={{ color: AppColors.grey500 }} />
                </InputAdornment>
              ),
            },
          }}
          sx={{
            '& .MuiInputBase-root': { bgcolor: AppColors.grey100Fill, borderRadius: '14px', color: AppColors.text },
            '& .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
            '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.brandLine },
          }}
        />
      </Box>
      <List sx={{ flex: 1, overflowY: 'auto', py: 0 }}>
        {filteredItems.map((item, index) => (
          <Box component="li" key={`${index}:${item}`} sx={{ listStyle: 'none' }}>
            {index > 0 && <Divider component="div" sx={{ mx: 2, borderColor: AppColors.grey200Line }} />}
            <ListItemButton onClick={() => onChanged(item)} sx={{ px: 3, py: 1.75 }}>
              <Typography sx={{ fontSize: 15 }}>{item}</Typography>
            </ListItemButton>
          </Box>
        ))}
      </List>
    </BottomSheet>
  );
}

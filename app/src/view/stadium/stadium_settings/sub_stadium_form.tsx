/*
 * Shows the sheet for one pitch and keeps its inputs in local state, filled from the given pitch
 * or from defaults. Pressing the main button passes the state through subStadiumBody, which gives
 * back either a problem to display or a body of strings for onSubmit. The form neither sends
 * anything nor closes itself after a submit; both are left to the component that opened it.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { BottomSheet } from '@/core/views/bottom_sheet';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppColors } from '@/core/app_colors';
import { AppDialogs } from '@/core/app_dialogs';
import { matchPriceLine } from '@/core/utils/match_price';
import { FormInput } from '@/core/views/form_input';
import { _parseTime, isActive, subStadiumBody, type SubStadium, type TimeOfDay } from './controller/stadium_settings_controller';
import { MatchPriceNote } from './match_price_note';
import { TimeButton } from './time_button';

export interface SubStadiumFormProps {
  /** The pitch to edit; a new one when absent. */
  sub?: SubStadium;
  /** Where a pitch without hours of its own starts. */
  stadiumHours: { opening: TimeOfDay; closing: TimeOfDay };
  /**
   * Called for the close button and handed to BottomSheet. A successful submit does not call it,
   * so the onSubmit handler has to close the sheet.
   */
  onClose: () => void;
  /**
   * Receives only a body that has passed subStadiumBody, never the raw inputs.
   */
  onSubmit: (body: Record<string, string>) => void;
}

/**
 * Only null and undefined become an empty text. A price of 0 stays '0', and 90000 becomes '90000'.
 */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The sheet that adds or edits one pitch; its inputs live only while it is open. */
export function SubStadiumForm({ sub, stadiumHours, onClose, onSubmit }: SubStadiumFormProps) {
  const titleId = useId();
  // Decides the heading and the button text; a pitch passed without an id still counts as editing.
  const editing = sub !== undefined;
  // The initialisers run on the first render only. A different sub passed to a mounted form would
  // not refill the inputs; the form has to be mounted anew.
  const [name, setName] = useState(() => textOf(sub?.name));
  const [price, setPrice] = useState(() => textOf(sub?.price_per_hour));
  // A missing duration starts at '90', while a stored 60 starts at '60'.
  const [duration, setDuration] = useState(() => (sub?.slot_duration === null || sub?.slot_duration === undefined ? '90' : String(sub.slot_duration)));
  // Opening and closing fall back separately, so a pitch with only one stored time takes just the
  // other from the stadium.
  const [opening, setOpening] = useState(() => _parseTime(sub?.opening_time) ?? stadiumHours.opening);
  const [closing, setClosing] = useState(() => _parseTime(sub?.closing_time) ?? stadiumHours.closing);
  // A new pitch takes bookings from the start; the owner switches it off on purpose.
  const [active, setActive] = useState(() => (sub ? isActive(sub) : true));

  // On a problem the function returns before onSubmit, so the sheet stays open with the typed
  // values intact.
  const submit = () => {
    const result = subStadiumBody({ name, price, duration, opening, closing, active });
    if ('problem' in result) return AppDialogs.showError(result.problem, 'خطأ');
    onSubmit(result.body);
  };

  // The price note follows the typed price and duration on each render. The notice about pending
  // requests appears only when a pitch that was active on opening is now switched off; a new pitch
  // never shows it, and switching back on hides it.
  return (
    <BottomSheet
      titleId={titleId}
      onClose={onClose}
      sx={{ maxHeight: '90%', borderRadius: '24px 24px 0 0', bgcolor: 'background.paper', color: 'text.primary', p: 2.5, pb: 'max(20px, env(safe-area-inset-bottom))' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 800 }}>
          {editing ? 'تعديل ملعب فرعي' : 'إضافة ملعب فرعي جديد'}
        </Typography>
        <IconButton aria-label="إغلاق" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <FormInput label="اسم الملعب" placeholder="مثال: الملعب الشمالي" value={name} onChange={setName} />
      <FormInput label="السعر لكل ساعة" placeholder="150000" inputMode="numeric" value={price} onChange={setPrice} />
      <FormInput label="مدة الحجز (بالدقائق)" placeholder="90" inputMode="numeric" value={duration} onChange={setDuration} />
      <MatchPriceNote lines={[matchPriceLine(price, duration)]} />
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <TimeButton label="من الساعة" value={opening} onPicked={setOpening} />
        <TimeButton label="إلى الساعة" value={closing} onPicked={setClosing} />
      </Box>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', mt: 2, cursor: 'pointer' }}>
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 700 }}>{active ? 'حالة الملعب: نشط' : 'حالة الملعب: غير نشط'}</Typography>
        <Switch checked={active} onChange={(event) => setActive(event.target.checked)} color="success" />
      </Box>
      {sub && isActive(sub) && !active ? (
        <Typography sx={{ mt: 0.5, fontSize: 13, lineHeight: 1.6, color: AppColors.textMuted }}>
          عند الإيقاف تُلغى طلبات الحجز المعلقة على هذا الملعب ويُبلغ أصحابها، وتبقى الحجوزات المؤكدة قائمة.
        </Typography>
      ) : null}
      <Button fullWidth variant="contained" onClick={submit} sx={{ mt: 2.5, height: 52, borderRadius: '14px', fontSize: 16, bgcolor: AppColors.brandGreen, color: AppColors.onColor }}>
        {editing ? 'تحديث البيانات' : 'إضافة الملعب'}
      </Button>
    </BottomSheet>
  );
}

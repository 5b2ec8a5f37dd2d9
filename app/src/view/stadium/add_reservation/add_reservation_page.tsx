/*
 * Draws the form with which a stadium owner enters a booking for a customer: pitch, day, time
 * slot, weekly repetition, name and phone. The choices and typed texts live in the controller; the
 * page shows them and passes each change back through a setter. Changing the day or the pitch
 * concerns which slots are offered, and the slot list has its own loading state, so the rest of
 * the form stays usable meanwhile. Saving hands over to the controller's onSave, whose field
 * errors come back as the texts under the inputs.
 */
import { createRef, type ReactNode, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import { appNavigator } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { WeeklyChoice } from '@/core/views/weekly_choice';
import { AppColors } from '@/core/app_colors';
import { TutorialService } from '@/core/services/tutorial_service';
import { ownerDateChip } from '@/core/utils/booking_record';
import { ArabicToEnglishDigitFormatter, PhoneInputFormatter } from '@/core/utils/digit_converter';
import { useGuidedTour } from '@/core/views/guided_tour';
import { pickDay } from '@/core/views/pick_day';
import { cardSx, ScreenFrame } from '@/core/views/screen_frame';
import { CentredProgress, fadeIn } from '@/view/stadium/owner_parts';
import { PitchChips } from '@/view/stadium/pitch_chips';
import { AddReservationController, CUSTOMER_NAME_MAX, lastBookableDay } from './controller/add_reservation_controller';

/**
 * These refs connect the cards and the save button with the tour stops. They are module-level, so
 * they serve one mounted page at a time, and they are null while the loading card replaces the
 * form.
 */
const _dateKey = createRef<HTMLDivElement>();
const _timeKey = createRef<HTMLDivElement>();
const _customerKey = createRef<HTMLDivElement>();
const _saveKey = createRef<HTMLButtonElement>();

/**
 * The stops follow the form from top to bottom. The pitch card has none, as it is missing for a
 * stadium without pitches.
 */
function _showTutorial() {
  return [
    TutorialService.createTarget('ابدأ باختيار التاريخ الذي يرغب العميل بالحجز فيه.', _dateKey, 'تاريخ الحجز'),
    TutorialService.createTarget('اختر الحصة الزمنية المتاحة من القائمة.', _timeKey, 'وقت الحجز'),
    TutorialService.createTarget('أدخل اسم العميل ورقم هاتفه للاتصال به عند الضرورة.', _customerKey, 'بيانات العميل', { align: 'above' }),
    TutorialService.createTarget('اضغط هنا لتأكيد وإضافة الحجز إلى جدولك.', _saveKey, 'حفظ الحجز', { align: 'above', isLast: true }),
  ];
}

/**
 * The title is both the visible heading and the accessible name of the section. The ref is
 * optional because just the cards with a tour stop need one. The delay goes to fadeIn, and the
 * page passes 0, 50, 100 and 150 from top to bottom, so the cards appear one after another.
 */
function _buildPremiumCard(content: ReactNode, title: string, ref?: Ref<HTMLDivElement>, delay = 0) {
  return (
    <Box ref={ref} component="section" aria-label={title} sx={{ ...cardSx, ...fadeIn(400, delay) }}>
      <Typography component="h2" sx={{ fontWeight: 800, mb: 1.5 }}>
        {title}
      </Typography>
      {content}
    </Box>
  );
}

/**
 * A plain function and not a component: it reads the controller during the page's own render, so a
 * newly selected pitch redraws the page.
 */
function _buildSubStadiumSelector(controller: AddReservationController) {
  return <PitchChips pitches={controller.subStadiums} selected={controller.selectedSubStadium} onSelect={(pitch) => controller.selectSubStadium(pitch)} />;
}

/**
 * The keyboard value picks more than the input type: it also chooses the formatter that wraps the
 * change handler and the text direction. A phone number runs left to right even on this Arabic
 * page, because otherwise the plus of +963 would be drawn at the wrong end. An undefined problem
 * means the field is fine; any string, even an empty one, marks it as wrong. Without maxLength, as
 * for the phone, the input sets no limit.
 */
function _buildStyledTextField(
  value: string,
  onChange: (text: string) => void,
  label: string,
  icon: ReactNode,
  keyboard: 'text' | 'tel',
  problem: string | undefined,
  maxLength?: number,
) {
  return (
    <TextField
      value={value}
      onChange={(keyboard === 'tel' ? PhoneInputFormatter : ArabicToEnglishDigitFormatter).onChange((event) => onChange(event.target.value))}
      label={label}
      type={keyboard}
      error={problem !== undefined}
      helperText={problem}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        htmlInput: {
          ...(keyboard === 'tel' ? { dir: 'ltr', inputMode: 'tel', style: { textAlign: 'left' } } : { dir: 'rtl' }),
          autoComplete: 'off',
          maxLength,
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '14px' } }}
    />
  );
}

const TimeSlots = observer(function TimeSlots({ controller }: { controller: AddReservationController }) {
  // Loading is tested before emptiness, so the text saying there are no slots does not appear
  // while they are still being fetched.
  if (controller.isSlotsLoading) return <CentredProgress label="جار تحميل المواعيد" />;
  if (controller.slots.length === 0) return <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 2 }}>لا توجد مواعيد متاحة حالياً</Typography>;
  return (
    <Box role="group" aria-label="المواعيد" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 1.75 }}>
      {controller.slots.map((slot) => {
        // The start time identifies a slot: it is the React key, the value given to setTime and
        // the mark of selection, so it must be unique within the list. When selectedTime matches
        // no start, for example because it is empty, no button is pressed.
        const selected = slot.start === controller.selectedTime;
        // The button and its label are set left to right so that a range such as 18:00 - 19:30
        // reads from start to end inside the Arabic page.
        return (
          <ButtonBase
            key={slot.start}
            dir="ltr"
            disabled={!slot.selectable}
            aria-pressed={selected}
            onClick={() => controller.setTime(slot.start)}
            sx={{
              px: 1.5,
              py: 1,
              borderRadius: '12px',
              fontSize: 14,
              fontWeight: 700,
              transition: 'transform 200ms',
              border: '1px solid',
              ...(selected
                ? { bgcolor: AppColors.brandGreen, color: AppColors.onColor, borderColor: AppColors.brandLine, transform: 'scale(1.05)', boxShadow: '0 4px 12px rgba(21, 94, 53, 0.35)' }
                : slot.selectable
                  ? { bgcolor: 'background.paper', color: 'text.primary', borderColor: 'divider' }
                  : {
                      bgcolor: AppColors.grey200Fill,
                      color: AppColors.grey6B,
                      borderColor: AppColors.grey200Line,
                      textDecoration: 'line-through',
                    }),
            }}
          >
            <span dir="ltr">{slot.label}</span>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

const AddReservationPage = observer(function AddReservationPage() {
  const controller = useController(AddReservationController, () => new AddReservationController());
  const tour = useGuidedTour('AddReservationPage', _showTutorial);
  // The bounds are worked out at each opening, so a page left open past midnight offers the new
  // day as the first one. When pickDay yields nothing, setDate receives null, so it has to accept
  // null as well as a date.
  const chooseDay = async () => {
    const today = new Date();
    const day = await pickDay({ initial: controller.selectedDate, first: today, last: lastBookableDay() });
    controller.setDate(day ?? null);
  };
  // While isLoading is true the whole form is unmounted, inputs and save button included. What was
  // typed survives, because the texts are kept in the controller and not in the fields. The save
  // button is not tied to complete fields: onSave does the checking, so a tap on an unfinished
  // form shows the owner what is still wrong.
  return (
    <ScreenFrame title="إضافة حجز جديد" onBack={() => appNavigator.back()}>
      {controller.isLoading ? (
        <Box sx={{ ...cardSx }}>
          <CentredProgress />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {controller.subStadiums.length > 0 && _buildPremiumCard(_buildSubStadiumSelector(controller), 'اختر الملعب')}
          {_buildPremiumCard(
            <ButtonBase
              onClick={() => void chooseDay()}
              aria-label={`التاريخ ${ownerDateChip(controller.selectedDate)}، تغيير`}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: '14px', border: '1px solid', borderColor: 'divider' }}
            >
              <CalendarMonthRounded sx={{ color: 'secondary.main' }} />
              <Typography sx={{ fontWeight: 700 }}>{ownerDateChip(controller.selectedDate)}</Typography>
            </ButtonBase>,
            'اختر التاريخ',
            _dateKey,
            50,
          )}
          {_buildPremiumCard(<TimeSlots controller={controller} />, 'اختر الوقت', _timeKey, 100)}
          <WeeklyChoice weekly={controller.weekly} weeks={controller.seriesWeeks} onWeekly={(on) => controller.setWeekly(on)} onWeeks={(weeks) => controller.setSeriesWeeks(weeks)} />
          {_buildPremiumCard(
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              {_buildStyledTextField(controller.name, (text) => controller.setName(text), 'اسم العميل', <PersonRounded />, 'text', controller.fieldErrors.name, CUSTOMER_NAME_MAX)}
              {_buildStyledTextField(controller.phone, (text) => controller.setPhone(text), 'رقم الهاتف', <PhoneRounded />, 'tel', controller.fieldErrors.phone)}
            </Box>,
            'بيانات العميل',
            _customerKey,
            150,
          )}
          <Button
            ref={_saveKey}
            fullWidth
            variant="contained"
            disabled={controller.isLoading}
            onClick={() => void controller.onSave()}
            sx={{ height: 56, borderRadius: '16px', fontSize: 17, bgcolor: AppColors.brandGreen, color: AppColors.onColor }}
          >
            تأكيد وإضافة الحجز
          </Button>
        </Box>
      )}
      {tour}
    </ScreenFrame>
  );
});
AddReservationPage.displayName = 'AddReservationPage';

export default AddReservationPage;

/*
 * Draws the stadium settings screen from a single StadiumSettingsController, showing a spinner
 * until loading ends and the form after that. The inputs are controlled: they read their values
 * from the controller and send edits back to it, and the observer components redraw when the
 * controller state they read changes. The save button hands over the form as a whole through
 * saveSettings, while adding, editing or deleting a pitch goes through its own controller call.
 * The refs at module level connect the guided tour to elements of the form, so the tour is mounted
 * together with the form and not during loading.
 */
import { createRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import SportsSoccerRounded from '@mui/icons-material/SportsSoccerRounded';
import StadiumRounded from '@mui/icons-material/StadiumRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import { appNavigator } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { AppColors } from '@/core/app_colors';
import { AppDialogs } from '@/core/app_dialogs';
import { matchMinutes, matchPriceLine } from '@/core/utils/match_price';
import { TutorialService } from '@/core/services/tutorial_service';
import { FormInput } from '@/core/views/form_input';
import { useGuidedTour } from '@/core/views/guided_tour';
import { cardSx, ScreenFrame } from '@/core/views/screen_frame';
import { CustomSearchableDropdown } from '@/widgets/custom_searchable_dropdown';
import { isActive, PHOTO_SLOTS, StadiumSettingsController, type ImageSlot, type SubStadium } from './controller/stadium_settings_controller';
import { MatchPriceNote } from './match_price_note';
import { SubStadiumForm } from './sub_stadium_form';
import { TimeButton } from './time_button';
import { CURRENCY_SUFFIX, formatAmount } from '@/core/utils/booking_record';

/**
 * These refs are shared: SettingsForm attaches them to its elements and _showTutorial points the
 * tour steps at them. There is one set for the whole module, so only one settings form can be
 * mounted at a time; a second one would overwrite the targets of the first.
 */
const _nameKey = createRef<HTMLDivElement>();
const _hoursKey = createRef<HTMLDivElement>();
const _priceKey = createRef<HTMLDivElement>();
/**
 * Typed as a button because it is attached to the save Button itself, while the other three refs
 * are typed as div elements.
 */
const _saveKey = createRef<HTMLButtonElement>();

/**
 * Lists the tour steps in the order of the form: name, hours, price, save. The isLast flag belongs
 * to the final entry, so a step added after the save step has to take the flag over. The price and
 * save steps ask for their text above the target, since both sit far down the form.
 */
function _showTutorial() {
  return [
    TutorialService.createTarget('ابدأ بتسمية ملعبك واختيار الموقع بدقة.', _nameKey, 'اسم وبيانات الملعب'),
    TutorialService.createTarget('حدد متى يفتح ويغلق ملعبك يومياً.', _hoursKey, 'ساعات العمل'),
    TutorialService.createTarget('حدد سعر الساعة بالليرة السورية، وتحته ترى سعر المباراة كما يدفعه اللاعب.', _priceKey, 'سعر الساعة', { align: 'above' }),
    TutorialService.createTarget('اضغط هنا لتطبيق الإعدادات الجديدة على ملعبك.', _saveKey, 'حفظ الإعدادات', { align: 'above', isLast: true }),
  ];
}

/**
 * The booking lengths of the stadium's pitches, each once, in their order; 90
 * minutes without pitches. The stadium's price is shown to players as a match
 * of its first pitch, and the owner sees it for every length his pitches book.
 */
function matchLengths(subStadiums: SubStadium[]): number[] {
  // matchMinutes runs before the Set, so raw durations that come to the same number of minutes
  // merge, and a Set keeps the order of first appearance: pitches of 90, 120 and 90 minutes give
  // [90, 120]. The lengths must stay distinct because MatchPriceNote uses each finished line as
  // its React key.
  return [...new Set(subStadiums.length > 0 ? subStadiums.map((sub) => matchMinutes(sub.slot_duration)) : [matchMinutes(null)])];
}

/**
 * Used with fill mode "both", so the element holds the first frame before the animation starts and
 * the last one after it ends.
 */
const slideIn = keyframes`from { opacity: 0; transform: translateY(24px); } to { opacity: 1; transform: none; }`;
/**
 * The save button uses this with a 200 ms delay. Without the "both" fill mode the button would be
 * visible during the delay, then vanish and fade in.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * Keyed by photo slot. The text serves as the badge on the picture, its alt text and part of the
 * pencil button's label. A slot added to PHOTO_SLOTS needs an entry here too, because
 * Record<number, string> lets a missing key pass the type check.
 */
const PHOTO_LABELS: Record<number, string> = { 1: 'الأساسية', 2: 'صورة 2', 3: 'صورة 3', 4: 'صورة 4', 5: 'صورة 5', 6: 'صورة 6' };

/**
 * The heading takes all free width, which pushes the optional end element, such as the add button
 * of the pitches, to the far edge of the row. This is a plain function called during render, so it
 * must not use hooks.
 */
function _buildSectionTitle(title: string, end?: ReactNode) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: 1, mb: 0.5 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 800, color: AppColors.primaryInk }}>
        {title}
      </Typography>
      {end}
    </Box>
  );
}

/**
 * One photo tile with its own observer, so a newly picked picture can redraw this tile alone. The
 * slot type leaves out 'qr' because QrSection draws that image and picks it through
 * pickImage(true), whereas a photo passes false together with its slot index.
 */
const ImagePicker = observer(function ImagePicker({ controller, slot }: { controller: StadiumSettingsController; slot: Exclude<ImageSlot, 'qr'> }) {
  const image = controller.images[slot];
  // A picture just picked on the device wins over the stored address. With neither, the tile shows
  // the placeholder icon, and the pencil button stays available in both cases.
  const shown = image.picked?.previewUrl ?? image.url;
  const label = PHOTO_LABELS[slot];
  return (
    <Box sx={{ flexShrink: 0, width: 140, textAlign: 'center' }}>
      <Box data-testid={`photo-${slot}`} sx={{ position: 'relative', width: 140, height: 100, borderRadius: '16px', overflow: 'hidden', bgcolor: 'action.selected' }}>
        {shown ? (
          <Box component="img" src={shown} alt={label} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.secondary' }}>
            <AddPhotoAlternateRounded sx={{ fontSize: 34 }} />
          </Box>
        )}
        {/* A small pencil in a thumb-sized tap area. */}
        <IconButton aria-label={`تغيير ${label}`} onClick={() => void controller.pickImage(false, { index: slot })} sx={{ position: 'absolute', bottom: 0, insetInlineEnd: 0, p: 0 }}>
          <Box
            sx={{
              width: 30,
              height: 30,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: AppColors.brandGreen,
              color: AppColors.onColor,
              border: `2px solid ${AppColors.onColor}`,
            }}
          >
            <EditRounded sx={{ fontSize: 16 }} />
          </Box>
        </IconButton>
        {/* On the picture itself: under it, the label would stand on the edge of the green header. */}
        <Typography
          component="span"
          sx={{
            position: 'absolute',
            top: 6,
            insetInlineStart: 6,
            px: 0.75,
            borderRadius: '8px',
            fontSize: 11,
            fontWeight: 700,
            color: AppColors.onColor,
            bgcolor: 'rgba(0, 0, 0, 0.6)',
          }}
        >
          {label}
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * Opens the pitch form as a sheet. With a sub it edits that pitch, without one it adds a new
 * pitch; the default {} lets the add button leave out the second argument. The controller's
 * opening and closing times go along as starting hours.
 */
function _showSubStadiumForm(controller: StadiumSettingsController, { sub }: { sub?: SubStadium } = {}) {
  void appNavigator.openOverlay(
    (close) => (
      <SubStadiumForm
        sub={sub}
        stadiumHours={{ opening: controller.openingTime, closing: controller.closingTime }}
        onClose={() => close()}
        onSubmit={(body) => {
          // The form calls onSubmit only after its values have passed subStadiumBody, so the sheet
          // can close at once. The controller call then runs without being awaited, and the form
          // is no longer there to show its outcome.
          close();
          // The choice depends on whether a pitch was passed in, not on its id. The id is turned
          // into a string for the controller's update method.
          if (sub) void controller.updateSubStadium(String(sub.id), body);
          else void controller.addSubStadium(body);
        }}
      />
    ),
    { kind: 'sheet' },
  );
}

/**
 * Called as a function inside the render of SubStadiumsSection, so the pitch values read here are
 * tracked by that observer. If this became a component of its own, it would need its own observer
 * wrapper to keep redrawing. A missing price counts as 0 in both the hourly line and the match
 * line.
 */
function _buildSubStadiumCard(controller: StadiumSettingsController, sub: SubStadium) {
  // Null, undefined and an empty string all give the fallback name. The result also goes into the
  // labels of the edit and delete buttons, so a screen reader can tell the buttons of differently
  // named pitches apart.
  const name = sub.name === null || sub.name === undefined || sub.name === '' ? 'ملعب بدون اسم' : String(sub.name);
  // The raw status is not compared here, because it can come in more than one form, such as a
  // boolean or the string '1'. isActive turns it into the one boolean that picks the badge's text
  // and colours.
  const active = isActive(sub);
  return (
    <Box data-testid="sub-stadium-card" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.5, p: 1.5, borderRadius: '16px', bgcolor: 'action.hover' }}>
      <SportsSoccerRounded sx={{ color: AppColors.primaryInk }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800 }}>{name}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`${formatAmount(sub.price_per_hour ?? 0)} / ساعة`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
        <Box sx={{ display: 'flex' }}>
          <IconButton aria-label={`تعديل ${name}`} onClick={() => _showSubStadiumForm(controller, { sub })} sx={{ color: AppColors.blue600 }}>
            <EditRounded fontSize="small" />
          </IconButton>
          <IconButton
            aria-label={`حذف ${name}`}
            onClick={() =>
              AppDialogs.showConfirm({
                title: 'حذف الملعب',
                message: 'هل أنت متأكد من حذف هذا الملعب الفرعي؟',
                label: 'حذف',
                confirmColor: AppColors.errorInk,
                // Deletion starts only from this confirmation callback; the bin icon itself does
                // no more than open the dialog.
                onConfirm: () => void controller.deleteSubStadium(String(sub.id)),
              })
            }
            sx={{ color: AppColors.errorInk }}
          >
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        </Box>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            fontSize: 11,
            fontWeight: 800,
            color: active ? AppColors.green900 : AppColors.grey800,
            bgcolor: active ? AppColors.green100Fill : AppColors.grey300Fill,
          }}
        >
          {active ? 'نشط' : 'غير نشط'}
        </Box>
      </Box>
      {/* On a line of its own, under the name: beside the buttons it would break inside its brackets on a narrow phone. */}
      <Typography sx={{ width: '100%', paddingInlineStart: '36px', fontSize: 13, fontWeight: 700, color: AppColors.primaryInk }}>
        {matchPriceLine(sub.price_per_hour ?? 0, sub.slot_duration)}
      </Typography>
    </Box>
  );
}

/**
 * Chooses between three views, and the order of the checks matters. Existing pitches come first,
 * so the list stays on screen while a pitch operation is running. The spinner appears only when
 * the list is empty and the controller is busy, and the empty message only when it is empty and
 * idle.
 */
const SubStadiumsSection = observer(function SubStadiumsSection({ controller }: { controller: StadiumSettingsController }) {
  // Both values are read during render, which is what makes the observer follow them. A pitch
  // without an id falls back to its index as the list key.
  const { subStadiums, isSubBusy } = controller;
  return (
    <Box component="section" aria-label="الملاعب الفرعية">
      {_buildSectionTitle(
        'الملاعب الفرعية',
        <Button startIcon={<AddRounded />} onClick={() => _showSubStadiumForm(controller)} sx={{ color: AppColors.primaryInk }}>
          إضافة ملعب
        </Button>,
      )}
      {subStadiums.length > 0 ? (
        <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {subStadiums.map((sub, index) => (
            <Box role="listitem" key={String(sub.id ?? index)}>
              {_buildSubStadiumCard(controller, sub)}
            </Box>
          ))}
        </Box>
      ) : isSubBusy ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={24} aria-label="جاري التحميل" sx={{ color: AppColors.primaryInk }} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3, borderRadius: '16px', bgcolor: 'action.hover', color: 'text.secondary' }}>
          <StadiumRounded sx={{ fontSize: 36 }} />
          <Typography sx={{ fontSize: 14 }}>لم يتم إضافة ملاعب فرعية بعد</Typography>
        </Box>
      )}
    </Box>
  );
});

/**
 * Shows the payment code whole: it uses objectFit "contain" where the photos use "cover", since
 * cropping the edges could make the code unreadable to a scanner. The argument true tells
 * pickImage that the picture is the QR code and not a photo slot.
 */
const QrSection = observer(function QrSection({ controller }: { controller: StadiumSettingsController }) {
  const image = controller.images.qr;
  // Same precedence as for the photos: the fresh pick first, then the stored address, otherwise
  // the placeholder with its text.
  const shown = image.picked?.previewUrl ?? image.url;
  return (
    <Box component="section" aria-label="رمز QR للدفع" sx={{ textAlign: 'center' }}>
      {_buildSectionTitle('رمز QR للدفع')}
      <Box
        data-testid="qr-box"
        sx={{
          width: 150,
          height: 150,
          mx: 'auto',
          mt: 1,
          borderRadius: '16px',
          bgcolor: 'action.hover',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {shown ? (
          <Box component="img" src={shown} alt="رمز QR للدفع" sx={{ width: '100%', height: '100%', objectFit: 'contain', bgcolor: AppColors.surface }} />
        ) : (
          <Box sx={{ color: 'text.secondary', px: 1 }}>
            <QrCode2Rounded sx={{ fontSize: 48 }} />
            <Typography sx={{ fontSize: 12 }}>لم يتم رفع رمز QR بعد</Typography>
          </Box>
        )}
      </Box>
      <Button
        variant="outlined"
        startIcon={<UploadRounded />}
        onClick={() => void controller.pickImage(true)}
        sx={{ mt: 1.5, color: AppColors.primaryInk, borderColor: AppColors.brandLine }}
      >
        رفع رمز QR جديد
      </Button>
    </Box>
  );
});

/**
 * Holds no state of its own; what is typed goes to the controller and comes back as the input's
 * value. The map field is read-only, so its onChange does nothing: a tap opens the map picker and
 * the text comes from locationText. The city dropdown works with names instead of ids, so
 * onCityChanged receives the chosen name.
 */
const SettingsForm = observer(function SettingsForm({ controller }: { controller: StadiumSettingsController }) {
  // The price note is worked out again on each redraw, with one line per booking length: at 200000
  // an hour, pitches of 90 and 120 minutes show 300,000 and 400,000. The price ref wraps both the
  // field and the note, so the tour step covers the two together. The save button is disabled
  // while isSaving is true, which stops a second tap from starting another save, and its disabled
  // style keeps the green background behind the spinner.
  return (
    <>
      <Box role="list" aria-label="صور الملعب" sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', pb: 1, mx: -2, px: 2, animation: `${slideIn} 700ms ease both` }}>
        {PHOTO_SLOTS.map((slot) => (
          <Box role="listitem" key={slot}>
            <ImagePicker controller={controller} slot={slot} />
          </Box>
        ))}
      </Box>
      <Box sx={{ ...cardSx, mt: 1.5, p: 2.5, animation: `${slideIn} 700ms ease both` }}>
        {_buildSectionTitle('معلومات الملعب')}
        <FormInput
          ref={_nameKey}
          label="اسم الملعب"
          placeholder="مثال: ملعب الاتحاد الدولي"
          icon={<StadiumRounded />}
          value={controller.name}
          onChange={(text) => controller.setField('name', text)}
        />
        <Box sx={{ mt: 2 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700, mb: 0.75 }}>المدينة</Typography>
          <CustomSearchableDropdown
            label="اختر المدينة"
            icon={LocationCityRounded}
            items={controller.cities.map((city) => String(city.name))}
            selectedItem={controller.cityName}
            onChanged={(name) => controller.onCityChanged(name)}
          />
        </Box>
        <FormInput
          label="الموقع على الخريطة"
          placeholder="حدد موقع الملعب بدقة"
          icon={<MapRounded />}
          readOnly
          value={controller.locationText}
          onChange={() => {}}
          onClick={() => void controller.openMapPicker()}
        />
        <FormInput
          label="وصف الملعب"
          placeholder="اكتب وصفاً مختصراً للملعب والمرافق..."
          icon={<NotesRounded />}
          rows={3}
          value={controller.description}
          onChange={(text) => controller.setField('description', text)}
        />
        <Divider sx={{ my: 2.5 }} />
        {_buildSectionTitle('ساعات العمل')}
        <Box ref={_hoursKey} sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
          <TimeButton label="من الساعة" value={controller.openingTime} onPicked={(time) => controller.pickTime(true, time)} />
          <TimeButton label="إلى الساعة" value={controller.closingTime} onPicked={(time) => controller.pickTime(false, time)} />
        </Box>
        <Divider sx={{ my: 2.5 }} />
        {_buildSectionTitle('التسعير')}
        <Box ref={_priceKey}>
          <FormInput
            label="سعر الساعة"
            prefix={`${CURRENCY_SUFFIX.trim()}  `}
            icon={<PaymentsRounded />}
            inputMode="numeric"
            value={controller.price}
            onChange={(text) => controller.setField('price', text)}
          />
          <MatchPriceNote lines={matchLengths(controller.subStadiums).map((minutes) => matchPriceLine(controller.price, minutes))} />
        </Box>
        <Divider sx={{ my: 2.5 }} />
        <SubStadiumsSection controller={controller} />
        <Divider sx={{ my: 2.5 }} />
        <QrSection controller={controller} />
        <Box sx={{ animation: `${fadeIn} 800ms ease 200ms both` }}>
          <Button
            ref={_saveKey}
            fullWidth
            variant="contained"
            disabled={controller.isSaving}
            aria-busy={controller.isSaving}
            onClick={() => void controller.saveSettings()}
            sx={{
              mt: 3,
              height: 54,
              borderRadius: '16px',
              fontSize: 17,
              bgcolor: AppColors.brandGreen,
              color: AppColors.onColor,
              '&.Mui-disabled': { bgcolor: AppColors.brandGreen, opacity: 0.8 },
            }}
          >
            {controller.isSaving ? <CircularProgress size={22} thickness={5} sx={{ color: AppColors.onColor }} aria-label="جار الحفظ" /> : 'حفظ الإعدادات'}
          </Button>
        </Box>
      </Box>
    </>
  );
});

/**
 * Kept apart from the page because hooks cannot be called conditionally: mounting this component
 * only after loading means the tour hook starts when the form with its targets is there.
 */
const SettingsBody = observer(function SettingsBody({ controller }: { controller: StadiumSettingsController }) {
  // _showTutorial is passed without being called, which leaves it to the hook when to build the
  // steps. The hook returns an element that has to be rendered, here next to the form.
  const tour = useGuidedTour('StadiumSettingsPage', _showTutorial);
  return (
    <>
      <SettingsForm controller={controller} />
      {tour}
    </>
  );
});

/** The owner's stadium: pictures, fields, hours, price, pitches and the payment QR, saved together; pitches at once. */
const StadiumSettingsPage = observer(function StadiumSettingsPage() {
  // The arrow function matters: a bare new expression in this place would build another controller
  // on each render.
  const controller = useController(StadiumSettingsController, () => new StadiumSettingsController());
  // isLoading is read here, so the page redraws when it changes. Switching branches mounts or
  // unmounts the whole SettingsBody, so setting isLoading to true again later would take the form
  // and its tour off the screen.
  return (
    <ScreenFrame onBack={() => appNavigator.back()} title="إعدادات الملعب" headerHeight={200}>
      {controller.isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 16 }}>
          <CircularProgress aria-label="جاري التحميل" sx={{ color: AppColors.onColor }} />
        </Box>
      ) : (
        <SettingsBody controller={controller} />
      )}
    </ScreenFrame>
  );
});
// Gives the observer-wrapped component a readable name in React DevTools and warnings.
StadiumSettingsPage.displayName = 'StadiumSettingsPage';

export default StadiumSettingsPage;

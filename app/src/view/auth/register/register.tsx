/*
 * Shows the registration form for a player or a stadium owner and hands every edit to one
 * RegisterController. Register obtains that controller and shows a spinner until loading ends;
 * RegisterForm then passes the same instance down, so the fields keep no values of their own.
 * Typing goes out through setField or a dedicated method and comes back as a controller property
 * read inside an observer component. The module-level refs tie the form to its guided tour: the
 * form attaches them to fields, and _showTutorial lists them in the order the tour visits them.
 */
import { createRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import EditRounded from '@mui/icons-material/EditRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import { useController } from '@/framework/use_controller';
import { AppColors } from '@/core/app_colors';
import { TutorialService } from '@/core/services/tutorial_service';
import { AuthPageFrame } from '@/core/views/auth_page_frame';
import { FramedInput } from '@/core/views/framed_input';
import { useGuidedTour } from '@/core/views/guided_tour';
import { PasswordField } from '@/core/views/password_field';
import { PhoneField } from '@/core/views/phone_field';
import { CustomSearchableDropdown } from '@/widgets/custom_searchable_dropdown';
import { EntryHeading, LabelledField, SubmitButton, SwitchLine } from '../entry_parts';
import { RegisterController, type UserType } from './controller/register_controller';

// One registration screen exists at a time, so its tour keys live with the module.
const _accountTypeKey = createRef<HTMLDivElement>();
/**
 * Attached to the first of the three name fields only, so a single tour stop stands for the whole
 * name.
 */
const _nameKey = createRef<HTMLDivElement>();
const _phoneKey = createRef<HTMLDivElement>();
const _cityKey = createRef<HTMLDivElement>();
/**
 * Stays null for a player, because the location field is mounted only when userType is 1;
 * _showTutorial leaves its target out under the same condition.
 */
const _locationKey = createRef<HTMLDivElement>();
const _passwordKey = createRef<HTMLDivElement>();
/**
 * Typed as a button, unlike the others, because the ref goes to SubmitButton and not to a wrapping
 * div.
 */
const _registerButtonKey = createRef<HTMLButtonElement>();

/**
 * Builds the tour's stops from the controller's state at the moment of the call. The array order
 * is the visiting order and follows the form from top to bottom, so a field moved in RegisterForm
 * should move here too. The isLast flag belongs to the final entry and has to travel with it if a
 * stop is added after it.
 */
function _showTutorial(controller: RegisterController) {
  // The conditional spread adds either one target or nothing, never an empty slot: with userType 1
  // the list has seven stops, with userType 0 it has six.
  return [
    TutorialService.createTarget('اختر ما إذا كنت صاحب ملعب أو لاعباً للانضمام إلينا.', _accountTypeKey, 'نوع الحساب'),
    TutorialService.createTarget('يرجى إدخال اسمك الكامل هنا ليتم عرضة في ملفك الشخصي.', _nameKey, 'الاسم الكامل'),
    TutorialService.createTarget('أدخل رقم هاتفك للتواصل وتأكيد الحجوزات.', _phoneKey, 'رقم الهاتف'),
    TutorialService.createTarget('اختر مدينتك من قائمة المدن السورية المتاحة.', _cityKey, 'المدينة'),
    ...(controller.userType === 1 ? [TutorialService.createTarget('اضغط هنا لتحديد موقع ملعبك بدقة على الخريطة.', _locationKey, 'تحديد الموقع', { align: 'above' })] : []),
    TutorialService.createTarget('اختر كلمة مرور قوية لحماية حسابك.', _passwordKey, 'كلمة المرور', { align: 'above' }),
    TutorialService.createTarget('اضغط هنا لإتمام عملية التسجيل والبدء باستخدام التطبيق.', _registerButtonKey, 'إنشاء الحساب', { align: 'above', isLast: true }),
  ];
}

/**
 * These numbers are the values that RegisterForm and _showTutorial compare with, where 1 means
 * owner. The array order is also the order of the buttons.
 */
const accountTypes: { type: UserType; label: string }[] = [
  { type: 1, label: 'صاحب ملعب' },
  { type: 0, label: 'لاعب جديد' },
];

/**
 * Keeps no selection itself: a press calls setUserType, and the highlighted button follows from
 * controller.userType. The same value decides whether the form shows the location field, so
 * switching type also adds or removes that field.
 */
const AccountTypeSwitch = observer(function AccountTypeSwitch({ controller }: { controller: RegisterController }) {
  return (
    <Box
      ref={_accountTypeKey}
      role="group"
      aria-label="نوع الحساب"
      sx={{ display: 'flex', gap: 1, p: 0.75, mt: 3, borderRadius: '16px', bgcolor: AppColors.surface, boxShadow: '0 2px 10px rgba(0, 0, 0, 0.06)' }}
    >
      {accountTypes.map(({ type, label }) => {
        // One flag drives both the colours and aria-pressed, so what is seen and what is announced
        // cannot differ. With userType 0 the player button is green and pressed, while the owner
        // button is grey and not pressed.
        const selected = controller.userType === type;
        return (
          <ButtonBase
            key={type}
            aria-pressed={selected}
            onClick={() => controller.setUserType(type)}
            sx={{
              flex: 1,
              height: 48,
              borderRadius: '12px',
              fontSize: 15,
              fontWeight: 700,
              transition: 'background-color 200ms ease',
              ...(selected ? { bgcolor: AppColors.brandGreen, color: AppColors.onColor } : { color: AppColors.grey700 }),
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

// What browsers fill into each name field.
const nameAutoComplete = { firstName: 'given-name', fatherName: 'additional-name', surname: 'family-name' } as const;

/**
 * One field name selects everything: the value read, the key written and the browser's autofill
 * hint. For 'fatherName' it shows controller.fatherName, writes through setField('fatherName',
 * text) and asks for 'additional-name'.
 */
const NameField = observer(function NameField({
  controller,
  field,
  label,
  frameRef,
}: {
  controller: RegisterController;
  /**
   * These names must exist both as controller properties and as keys of nameAutoComplete, since
   * the component indexes both with them.
   */
  field: 'firstName' | 'fatherName' | 'surname';
  label: string;
  /**
   * Optional because only the first name field is a tour stop; the other two pass nothing.
   */
  frameRef?: typeof _nameKey;
}) {
  return (
    <LabelledField label={label}>
      <FramedInput
        ref={frameRef}
        value={controller[field]}
        onChange={(text) => controller.setField(field, text)}
        label={label}
        dir="rtl"
        autoComplete={nameAutoComplete[field]}
        start={<PersonRounded sx={{ color: AppColors.brandInk }} />}
      />
    </LabelledField>
  );
});

/**
 * The whole circle is one button that starts pickImage. Its promise is not awaited here: a chosen
 * picture shows up through controller.selectedImage, and the card needs no callback.
 */
const PictureCard = observer(function PictureCard({ controller }: { controller: RegisterController }) {
  // Without a picture the circle shows a placeholder icon, otherwise the preview address fills it.
  // The pencil badge is drawn in both cases and hidden from screen readers, as the button already
  // has its own label.
  const picture = controller.selectedImage;
  return (
    <Box sx={{ mt: 3, p: 2.5, borderRadius: '20px', bgcolor: AppColors.surface, boxShadow: '0 2px 10px rgba(0, 0, 0, 0.06)', textAlign: 'center' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <PhotoCameraRounded sx={{ color: AppColors.brandInk }} />
        <Typography sx={{ fontWeight: 800, fontSize: 16 }}>صورة الملف الشخصي</Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: AppColors.textMuted }}>أضف صورة لتعريف حسابك بشكل أفضل</Typography>
      <ButtonBase
        onClick={() => void controller.pickImage()}
        aria-label="اختيار صورة الملف الشخصي"
        sx={{ position: 'relative', mt: 2, width: 120, height: 120, borderRadius: '50%', bgcolor: AppColors.greenPaleFill, border: `2px dashed ${AppColors.seed}` }}
      >
        {picture ? (
          <Box component="img" src={picture.previewUrl} alt="الصورة المختارة" sx={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }} />
        ) : (
          <PersonAddAlt1Rounded sx={{ fontSize: 48, color: AppColors.brandInk }} />
        )}
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            bottom: 4,
            insetInlineEnd: 4,
            width: 30,
            height: 30,
            borderRadius: '50%',
            bgcolor: AppColors.brandGreen,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: `2px solid ${AppColors.onColor}`,
          }}
        >
          <EditRounded sx={{ fontSize: 16, color: AppColors.onColor }} />
        </Box>
      </ButtonBase>
    </Box>
  );
});

/**
 * Mounted only after loading has finished. Submission runs through the frame's onSubmit, which
 * calls register(); SubmitButton is given no click handler, so it has to stay inside
 * AuthPageFrame.
 */
const RegisterForm = observer(function RegisterForm({ controller }: { controller: RegisterController }) {
  // The tour hook sits here and not in Register, whose early return would otherwise either skip
  // the hook on some renders or run it before the fields exist. It takes a function instead of a
  // finished list, so the stops match the userType at the time it is called.
  const tour = useGuidedTour('Register', () => _showTutorial(controller));
  // Adds just the location field; the rest of the form is the same for both types. That field is
  // read-only with an empty onChange, because its text comes from the map picker opened by a
  // click.
  const isOwner = controller.userType === 1;
  return (
    <>
      <AuthPageFrame logoHeight={140} onSubmit={() => void controller.register()}>
        <EntryHeading title="إنشاء حساب جديد" line="أدخل بياناتك للمتابعة" />
        {controller.ownerRegistrationEnabled && <AccountTypeSwitch controller={controller} />}
        <NameField controller={controller} field="firstName" label="الاسم" frameRef={_nameKey} />
        <NameField controller={controller} field="fatherName" label="اسم الأب" />
        <NameField controller={controller} field="surname" label="الكنية" />
        <LabelledField label="رقم الهاتف">
          <PhoneField ref={_phoneKey} autoComplete="username" value={controller.phone} onChange={(text) => controller.setField('phone', text)} />
        </LabelledField>
        <LabelledField label="المدينة">
          <Box ref={_cityKey}>
            <CustomSearchableDropdown
              label="المدينة"
              icon={LocationCityRounded}
              items={controller.cityNames}
              selectedItem={controller.city}
              onChanged={(name) => controller.onCityChanged(name)}
            />
          </Box>
        </LabelledField>
        {isOwner && (
          <LabelledField label="تحديد الموقع">
            <FramedInput
              ref={_locationKey}
              readOnly
              value={controller.locationText}
              onChange={() => {}}
              onClick={() => void controller.openMapPicker()}
              label="تحديد الموقع"
              placeholder="تحديد الموقع على الخريطة"
              start={<MapRounded sx={{ color: AppColors.brandInk }} />}
            />
          </LabelledField>
        )}
        <LabelledField label="كلمة المرور">
          <PasswordField
            ref={_passwordKey}
            value={controller.password}
            onChange={(text) => controller.setField('password', text)}
            obscured={controller.isObscured}
            onToggleObscure={() => controller.toggleObscure()}
            autoComplete="new-password"
          />
        </LabelledField>
        <PictureCard controller={controller} />
        <SubmitButton ref={_registerButtonKey} label="إنشاء حساب" busy={controller.registering} busyLabel="جار إنشاء الحساب" />
        <SwitchLine question="لديك حساب بالفعل؟" action="تسجيل الدخول" onClick={() => controller.goToLogin()} />
      </AuthPageFrame>
      {tour}
    </>
  );
});

/** Registration of a player or a stadium owner; the whole screen waits for the server's switch and the cities. */
const Register = observer(function Register() {
  // Called before the loading check so that the hook runs on every render, whichever branch is
  // returned.
  const controller = useController(RegisterController, () => new RegisterController());
  // If loading became true again, RegisterForm would unmount and its tour hook would start afresh,
  // while whatever the controller holds would remain.
  if (controller.loading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: AppColors.background }}>
        <CircularProgress sx={{ color: AppColors.brandInk }} aria-label="جار التحميل" />
      </Box>
    );
  }
  return <RegisterForm controller={controller} />;
});
// Set as a literal because the component is wrapped by observer, and a function's own name may be
// shortened when the code is minified.
Register.displayName = 'Register';

export default Register;

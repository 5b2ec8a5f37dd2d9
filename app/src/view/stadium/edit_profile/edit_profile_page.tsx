/*
 * Draws the owner's profile form: a photo with a camera button, the name and phone inputs, a new
 * password and the save button. The page gets its controller from useController and passes it to
 * the photo block; inputs show the controller's values and send each edit back through setField,
 * so the form keeps no state of its own. Because the components are observers, they redraw when
 * those values change. The three module-level refs link the drawn elements to the steps of the
 * guided tour.
 */
import { createRef } from 'react';
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import { appNavigator } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { AppColors } from '@/core/app_colors';
import { data } from '@/core/services/session_store';
import { TutorialService } from '@/core/services/tutorial_service';
import { isAnswer } from '@/core/utils/api_answer';
import { getFullImageUrl } from '@/core/utils/app_api';
import { FormInput } from '@/core/views/form_input';
import { useGuidedTour } from '@/core/views/guided_tour';
import { cardSx, ScreenFrame } from '@/core/views/screen_frame';
import { SubmitButton } from '@/view/auth/entry_parts';
import { EditProfileController } from './controller/edit_profile_controller';

/**
 * The refs live outside the component because both the page and the tour builder need them. They
 * hold one element each, so they suit a single mounted copy of this page, and they are null until
 * it is drawn.
 */
const _photoKey = createRef<HTMLDivElement>();
const _cardKey = createRef<HTMLDivElement>();
/**
 * Points at the button itself and is passed through SubmitButton, which therefore has to forward
 * its ref.
 */
const _saveKey = createRef<HTMLButtonElement>();

/**
 * Builds the tour's steps in the order photo, details, save. It is handed to useGuidedTour as a
 * function and not called here. The last step is placed above its target and carries isLast, so a
 * step added after it must take that flag over.
 */
function _showTutorial() {
  return [
    TutorialService.createTarget('اضغط هنا لتغيير صورتك الشخصية.', _photoKey, 'الصورة الشخصية'),
    TutorialService.createTarget('يمكنك تغيير اسمك ورقم هاتفك هنا.', _cardKey, 'تعديل البيانات'),
    TutorialService.createTarget('لا تنس الضغط هنا لحفظ كافة التعديلات التي قمت بها.', _saveKey, 'حفظ التغييرات', { align: 'above', isLast: true }),
  ];
}

/**
 * Being an observer of its own, this block redraws for a newly picked photo without depending on
 * the page to read pickedImage.
 */
const PhotoBlock = observer(function PhotoBlock({ controller }: { controller: EditProfileController }) {
  const user = data.read('user');
  // A missing or unusable stored user is treated like a user without a picture.
  const stored = getFullImageUrl(isAnswer(user) ? user.image : null);
  // A fresh pick wins over the stored picture, so the owner sees the choice before saving. With
  // neither, src is undefined and Avatar draws its child, the person icon.
  const shown = controller.pickedImage?.previewUrl ?? stored ?? undefined;
  return (
    <Box ref={_photoKey} sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ position: 'relative', p: '5px', borderRadius: '50%', bgcolor: 'rgba(255, 255, 255, 0.35)' }}>
        <Avatar src={shown} alt="الصورة الشخصية" sx={{ width: 130, height: 130, bgcolor: 'background.paper' }}>
          <PersonRounded sx={{ fontSize: 64, color: AppColors.primaryInk }} />
        </Avatar>
        <IconButton
          aria-label="تغيير الصورة الشخصية"
          onClick={() => void controller.pickImage()}
          sx={{
            position: 'absolute',
            bottom: 6,
            insetInlineStart: 6,
            bgcolor: AppColors.brandGreen,
            color: AppColors.onColor,
            border: `3px solid ${AppColors.onColor}`,
            '&:hover': { bgcolor: AppColors.primary },
          }}
        >
          <PhotoCameraRounded fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
});

/** The owner changes photo, name, phone and password. */
const EditProfilePage = observer(function EditProfilePage() {
  // The factory is passed instead of an instance, so rendering again does not build a new
  // controller in this line.
  const controller = useController(EditProfileController, () => new EditProfileController());
  // The hook returns something to render, which is placed last inside the frame. The string is the
  // name this tour is known by, separate from the component's own name.
  const tour = useGuidedTour('EditProfilePage', _showTutorial);
  return (
    <ScreenFrame onBack={() => appNavigator.back()} title="تعديل الحساب" headerHeight={200}>
      <PhotoBlock controller={controller} />
      <Box ref={_cardKey} sx={{ ...cardSx, mt: 2.5, p: 2.5 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: AppColors.primaryInk }}>
          المعلومات الشخصية
        </Typography>
        <FormInput
          label="الاسم بالكامل"
          placeholder="أدخل اسمك هنا"
          icon={<PersonRounded />}
          value={controller.name}
          onChange={(text) => controller.setField('name', text)}
          autoComplete="name"
        />
        <FormInput
          label="رقم الجوال"
          placeholder="09xxxxxxxx"
          icon={<PhoneIphoneRounded />}
          type="tel"
          inputMode="tel"
          dir="ltr"
          value={controller.phone}
          onChange={(text) => controller.setField('phone', text)}
          autoComplete="tel"
        />
        <Typography component="h2" sx={{ mt: 3, fontSize: 16, fontWeight: 800, color: AppColors.primaryInk }}>
          الأمان
        </Typography>
        <FormInput
          label="كلمة المرور الجديدة"
          placeholder="اتركها فارغة لعدم التغيير"
          icon={<LockRounded />}
          type="password"
          value={controller.password}
          onChange={(text) => controller.setField('password', text)}
          autoComplete="new-password"
        />
        <SubmitButton ref={_saveKey} label="حفظ التغييرات" busy={controller.isSaving} busyLabel="جار الحفظ" onClick={() => void controller.saveProfile()} />
      </Box>
      {tour}
    </ScreenFrame>
  );
});
// Set by hand on the wrapped component, so the name does not depend on what observer passes on
// from the inner function.
EditProfilePage.displayName = 'EditProfilePage';

export default EditProfilePage;

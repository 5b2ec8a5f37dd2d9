/*
 * Draws the form in which a player edits the account: a photo button on top, then name, phone,
 * city and new password, the save button and the deletion link. The field values live in the edit
 * controller and changes go back to it through setField or onCityChanged, so the form itself keeps
 * only whether the password is masked. Submitting calls updateProfile without arguments, since the
 * controller already holds the fields. While its loading flag is set, the save button is disabled
 * and shows a spinner.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import { useController } from '@/framework/use_controller';
import { AppColors } from '@/core/app_colors';
import { data } from '@/core/services/session_store';
import { getFullImageUrl } from '@/core/utils/app_api';
import { isAnswer } from '@/core/utils/api_answer';
import { FramedInput } from '@/core/views/framed_input';
import { PasswordField } from '@/core/views/password_field';
import { PhoneField } from '@/core/views/phone_field';
import { CustomSearchableDropdown } from '@/widgets/custom_searchable_dropdown';
import { LabelledField } from '@/view/auth/entry_parts';
import { EditProfileController } from './controller/edit_profile_controller';
import { fadeIn, ProfilePhoto, ProfileSubPage } from './profile_parts';

/**
 * The round photo is itself the button for choosing a new one; the camera badge is decoration
 * hidden from screen readers, so the button carries the label. Being an observer of its own, it
 * tracks the controller's observables read here apart from the form around it.
 */
const PhotoPicker = observer(function PhotoPicker({ controller }: { controller: EditProfileController }) {
  // The stored record is untyped, so isAnswer has to accept it before its image is read; otherwise
  // null is passed on.
  const stored = data.read('user');
  // A picture just picked wins over the stored one, so the player sees the choice while still on
  // the form. When neither gives an address, the null makes ProfilePhoto draw its person icon.
  const src = controller.pickedPhoto?.previewUrl ?? getFullImageUrl(isAnswer(stored) ? stored.image : null);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2, animation: `${fadeIn} 600ms ease-out both` }}>
      <ButtonBase onClick={() => void controller.pickImage()} aria-label="تغيير صورة الملف الشخصي" sx={{ position: 'relative', borderRadius: '50%' }}>
        <ProfilePhoto src={src} radius={60} alt="صورة الملف الشخصي" />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            bottom: 6,
            insetInlineEnd: 6,
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: AppColors.brandGreen,
            border: `3px solid ${AppColors.onColor}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PhotoCameraRounded sx={{ fontSize: 18, color: AppColors.onColor }} />
        </Box>
      </ButtonBase>
    </Box>
  );
});

/** The signed-in player's details: the full name, phone, city, a new password, the picture; and deleting the account. */
const PlayerEditProfilePage = observer(function PlayerEditProfilePage() {
  // One controller serves both the photo and the form, so a single updateProfile call can reach
  // the picked picture and the typed fields together.
  const controller = useController(EditProfileController, () => new EditProfileController());
  // Starts true, so the new password is masked until the player asks to see it. This is display
  // only and does not reach the controller.
  const [obscured, setObscured] = useState(true);
  // The fields are controlled: they show the controller's value and send changes back, so typed
  // text stays only if the controller takes it. The city list works with names alone, so the page
  // does not handle a city's id.
  return (
    <Box dir="rtl" sx={{ height: '100%' }}>
      <ProfileSubPage title="تعديل الملف الشخصي" headerHeight={200}>
        <PhotoPicker controller={controller} />
        <Box
          component="form"
          onSubmit={(event) => {
            // The browser's own submit would reload the page and lose what was typed.
            event.preventDefault();
            // The save button and Enter in a field both arrive here, because that button has the
            // type submit; the delete button does not, as MUI gives its buttons the type button by
            // default. The promise is not awaited: progress shows through controller.loading.
            void controller.updateProfile();
          }}
          sx={{
            p: 2.5,
            pt: 0.5,
            borderRadius: '24px',
            bgcolor: AppColors.surface,
            color: AppColors.text,
            boxShadow: '0 8px 24px rgba(0, 0, 0, 0.08)',
            animation: `${fadeIn} 800ms ease-out both`,
          }}
        >
          <LabelledField label="الاسم الكامل">
            <FramedInput
              value={controller.name}
              onChange={(text) => controller.setField('name', text)}
              label="الاسم الكامل"
              placeholder="أدخل اسمك الكامل"
              dir="rtl"
              autoComplete="name"
              start={<PersonRounded sx={{ color: AppColors.brandInk }} />}
            />
          </LabelledField>
          <LabelledField label="رقم الهاتف">
            <PhoneField value={controller.phone} onChange={(text) => controller.setField('phone', text)} placeholder="أدخل رقم هاتفك" />
          </LabelledField>
          <LabelledField label="المدينة">
            <CustomSearchableDropdown
              label="اختر المدينة"
              icon={LocationCityRounded}
              items={controller.cityNames}
              selectedItem={controller.selectedCityName}
              onChanged={(name) => controller.onCityChanged(name)}
            />
          </LabelledField>
          <LabelledField label="كلمة المرور الجديدة">
            <PasswordField
              label="كلمة المرور الجديدة"
              value={controller.password}
              onChange={(text) => controller.setField('password', text)}
              obscured={obscured}
              onToggleObscure={() => setObscured(!obscured)}
              autoComplete="new-password"
            />
          </LabelledField>
          <Box sx={{ fontSize: 12, color: AppColors.grey600, mt: 0.75 }}>اتركه فارغاً إذا كنت لا تريد تغييره</Box>
          <Button
            type="submit"
            fullWidth
            variant="contained"
            disabled={controller.loading}
            sx={{ mt: 3, height: 56, borderRadius: '16px', fontSize: 17, bgcolor: AppColors.brandGreen, '&.Mui-disabled': { bgcolor: AppColors.grey500Fill, color: AppColors.onColor } }}
          >
            {controller.loading ? <CircularProgress size={22} thickness={5} sx={{ color: AppColors.onColor }} aria-label="جار الحفظ" /> : 'حفظ التغييرات'}
          </Button>
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
            <Button startIcon={<DeleteOutlineRounded />} onClick={() => controller.confirmDelete()} sx={{ color: AppColors.red700, fontSize: 14 }}>
              حذف الحساب
            </Button>
          </Box>
        </Box>
      </ProfileSubPage>
    </Box>
  );
});
PlayerEditProfilePage.displayName = 'PlayerEditProfilePage';
export default PlayerEditProfilePage;

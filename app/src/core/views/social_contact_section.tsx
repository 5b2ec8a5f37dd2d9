/*
 * Shows the available contact channels as a row of round, coloured buttons. The controller
 * supplies the keys that are present and their links; `CHANNELS` turns a key into one or more
 * buttons, and a tap hands the stored address back to the controller to open. The section observes
 * the controller, so it can appear once loading has ended.
 */
import type { ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Zoom from '@mui/material/Zoom';

import { createSvgIcon } from '@mui/material/utils';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Facebook from '@mui/icons-material/Facebook';
import Instagram from '@mui/icons-material/Instagram';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { useController } from '@/framework/use_controller';
import { SocialMediaController } from '@/core/controllers/social_media_controller';
import { AppColors, tint } from '@/core/app_colors';

/**
 * Built from a path into the same kind of component as the imported icons, so it fits
 * `Channel.icon` and takes size and colour through `sx` like them.
 */
const TikTok = createSvgIcon(
  <path d="M16.6 5.82A4.28 4.28 0 0 1 15.54 3h-3.09v12.4a2.59 2.59 0 0 1-2.59 2.5c-1.42 0-2.6-1.16-2.6-2.6 0-1.72 1.66-3.01 3.37-2.48V9.66c-3.45-.46-6.47 2.22-6.47 5.64 0 3.33 2.76 5.7 5.69 5.7 3.14 0 5.69-2.55 5.69-5.7V9.01a7.35 7.35 0 0 0 4.3 1.38V7.3s-1.88.09-3.24-1.48z" />,
  'TikTok',
);

/**
 * What one button needs. `open` receives the controller as an argument because the table below is
 * built once at module load, outside any component.
 */
interface Channel {
  label: string;
  icon: ComponentType<SvgIconProps>;
  color: string;
  open: (controller: SocialMediaController, address: string) => Promise<void>;
}

/**
 * The call button uses this too, so a phone address reaches `_launchUrl` just as a web address
 * does.
 */
const openUrl = (controller: SocialMediaController, address: string) => controller._launchUrl(address);

/**
 * One key can give several buttons: with `instagram` and `phone` present, three are drawn, the
 * last two sharing one phone address. Every key the controller reports as present needs an entry
 * here, since the section maps over it without a check. Labels serve as React keys in the
 * flattened row, so they must be unique across the whole table.
 */
const CHANNELS: Record<string, Channel[]> = {
  instagram: [{ label: 'إنستغرام', icon: Instagram, color: AppColors.instagram, open: openUrl }],
  facebook: [{ label: 'فيسبوك', icon: Facebook, color: AppColors.facebook, open: openUrl }],
  tiktok: [{ label: 'تيك توك', icon: TikTok, color: AppColors.grey111, open: openUrl }],
  website: [{ label: 'الموقع الإلكتروني', icon: LanguageRounded, color: AppColors.blueSky, open: openUrl }],
  phone: [
    { label: 'اتصال', icon: PhoneRounded, color: AppColors.blueIos, open: openUrl },
    { label: 'واتساب', icon: WhatsApp, color: AppColors.whatsapp, open: (controller, phone) => controller._launchWhatsapp(phone) },
  ],
};

/**
 * The operator's contact channels at the bottom of both profiles. It takes no
 * space while loading or when the server gave none.
 */
export const SocialContactSection = observer(function SocialContactSection() {
  // Must stay above the early return, because a hook has to run on every render, also while
  // nothing is shown.
  const controller = useController(SocialMediaController, () => new SocialMediaController());
  const present = controller.present;
  if (controller.loading || present.length === 0) return null;
  return (
    <Box component="section" aria-label="تواصل معنا" sx={{ px: 3, py: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2.5 }}>
        <Divider sx={{ flex: 1 }} />
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: 'text.secondary' }}>
          تواصل معنا
        </Typography>
        <Divider sx={{ flex: 1 }} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 2 }}>
        {present.flatMap((key) => CHANNELS[key].map((channel) => _buildSocialIcon(channel, () => void channel.open(controller, controller.links.get(key) ?? ''))))}
      </Box>
    </Box>
  );
});

/**
 * Called as a plain function, not rendered as a component, so the `key` has to sit on the `Zoom`
 * it returns. The 8% tint is a gradient between two equal colours: a background image paints over
 * `bgcolor`, so the tint lies on the surface colour instead of replacing it.
 */
function _buildSocialIcon(channel: Channel, onTap: () => void) {
  const Icon = channel.icon;
  return (
    <Zoom key={channel.label} in appear timeout={500}>
      <ButtonBase
        onClick={onTap}
        aria-label={channel.label}
        sx={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          bgcolor: AppColors.surface,
          backgroundImage: `linear-gradient(${tint(channel.color, 0.08)}, ${tint(channel.color, 0.08)})`,
          border: `1px solid ${tint(channel.color, 0.25)}`,
          boxShadow: `0 4px 12px ${tint(channel.color, 0.18)}`,
        }}
      >
        <Icon sx={{ fontSize: 26, color: channel.color }} />
      </ButtonBase>
    </Zoom>
  );
}

/*
 * Shows the weather on the player's home as one chip whose content follows the controller's state,
 * and opens a forecast sheet from it. WeatherSection checks the location first, then a failed
 * load, then a load in progress, and reaches the weather chip last. Tapping that chip hands the
 * same controller to the sheet through the app navigator. Both components are MobX observers that
 * read the controller directly, so neither keeps a copy of the weather. Fetching and permission
 * requests are left to the controller.
 */
import { useId, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { BottomSheet } from '@/core/views/bottom_sheet';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import AirRounded from '@mui/icons-material/AirRounded';
import BeachAccessRounded from '@mui/icons-material/BeachAccessRounded';
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import CloudRounded from '@mui/icons-material/CloudRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LocationOffRounded from '@mui/icons-material/LocationOffRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ThunderstormRounded from '@mui/icons-material/ThunderstormRounded';
import UmbrellaRounded from '@mui/icons-material/UmbrellaRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { appNavigator } from '@/framework/navigator';
import { AppColors, tint } from '@/core/app_colors';
import type { PlayerHomeController } from './controller/player_home_controller';
import type { ForecastIcon } from './controller/weather_models';

/**
 * Typing this as a Record over ForecastIcon makes the compiler demand an entry for every icon
 * name. The sheet destructures the looked-up entry with no fallback, so a day whose icon had no
 * entry would throw while rendering.
 */
const FORECAST_ICONS: Record<ForecastIcon, { icon: ComponentType<SvgIconProps>; color: string }> = {
  sun: { icon: WbSunnyRounded, color: AppColors.amber700 },
  cloud: { icon: CloudRounded, color: AppColors.blueGrey400 },
  fog: { icon: CloudOutlined, color: AppColors.blueGrey300 },
  umbrella: { icon: UmbrellaRounded, color: AppColors.blue600 },
  snow: { icon: AcUnitRounded, color: AppColors.lightBlue300 },
  showers: { icon: BeachAccessRounded, color: AppColors.blue700 },
  storm: { icon: ThunderstormRounded, color: AppColors.deepPurple600 },
  unknown: { icon: HelpOutlineRounded, color: AppColors.grey500 },
};

/**
 * Shared by the permission, retry and weather buttons, so the chip keeps its shape when the state
 * changes. The spinner does not use it.
 */
const chip = {
  borderRadius: '18px',
  px: 1.5,
  py: 0.75,
  gap: 1,
  color: AppColors.onColor,
  bgcolor: tint(AppColors.headerShade, 0.16),
  border: '1px solid rgba(255, 255, 255, 0.28)',
  backdropFilter: 'blur(10px)',
} as const;

/** The weather at the end of the greeting: an offer to turn the location on, a spinner, a retry, or the weather. */
export const WeatherSection = observer(function WeatherSection({ controller }: { controller: PlayerHomeController }) {
  // This check comes before any look at the weather, so with the location off the offer is shown
  // even if the controller still holds an earlier reading.
  if (!controller.isLocationEnabled) {
    return (
      <ButtonBase onClick={() => controller.requestLocationPermission()} sx={chip}>
        <LocationOffRounded sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>تفعيل الموقع</Typography>
      </ButtonBase>
    );
  }
  const { weather } = controller;
  // Retry needs all three conditions. A failed refresh that still has a reading falls through to
  // the weather chip, and once a retry sets the loading flag this branch gives way to the spinner.
  if (!weather && controller.weatherFailed && !controller.isWeatherLoading) {
    return (
      <ButtonBase onClick={() => void controller.checkPermissionsAndFetchWeather()} sx={chip}>
        <RefreshRounded sx={{ fontSize: 18 }} />
        <Box sx={{ textAlign: 'start' }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, lineHeight: 1.3, whiteSpace: 'nowrap' }}>تعذر تحميل الطقس</Typography>
          <Typography sx={{ fontSize: 11, opacity: 0.9, lineHeight: 1.3, whiteSpace: 'nowrap' }}>إعادة المحاولة</Typography>
        </Box>
      </ButtonBase>
    );
  }
  // Covers two cases: a load in progress, which hides even a reading already held, and no reading
  // with no failure yet, as before the first fetch. Past this line weather is known to be set,
  // which the code below relies on.
  if (controller.isWeatherLoading || !weather) return <CircularProgress size={22} sx={{ color: AppColors.onColor }} aria-label="جار تحميل الطقس" />;
  // The label carries temperature and description in one phrase for screen readers. The weather
  // symbol inside is hidden from them, since it would only repeat the description.
  return (
    <ButtonBase onClick={() => showWeatherForecastSheet(controller)} aria-haspopup="dialog" aria-label={`الطقس: ${weather.temperature}° ${weather.description}`} sx={chip}>
      <Typography aria-hidden sx={{ fontSize: 22, lineHeight: 1 }}>
        {weather.icon}
      </Typography>
      <Box sx={{ textAlign: 'start', minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, lineHeight: 1.2 }}>{`${weather.temperature}°`}</Typography>
        <Typography sx={{ fontSize: 11, opacity: 0.9, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 84 }}>{weather.description}</Typography>
      </Box>
      <KeyboardArrowDownRounded sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
});

function showWeatherForecastSheet(controller: PlayerHomeController): void {
  // The wrapper around close drops its arguments. The sheet's button passes its click event to
  // onClose, and without the wrapper that event would reach close as an argument.
  void appNavigator.openOverlay((close) => <WeatherForecastSheet controller={controller} onClose={() => close()} />, { kind: 'sheet' });
}

/**
 * The icon prop is renamed to Icon because JSX treats a lowercase tag as an HTML element, not as a
 * component variable.
 */
function Pill({ icon: Icon, color, text }: { icon: ComponentType<SvgIconProps>; color: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: '14px', bgcolor: 'action.hover' }}>
      <Icon sx={{ fontSize: 16, color }} />
      <Typography sx={{ fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Takes the controller instead of a finished forecast, so observable changes made while the sheet
 * is open are rendered in it.
 */
const WeatherForecastSheet = observer(function WeatherForecastSheet({ controller, onClose }: { controller: PlayerHomeController; onClose: () => void }) {
  // Links the sheet to its heading: the same id goes to BottomSheet and to the h2, so the two must
  // stay in step.
  const titleId = useId();
  // The weather can be null here even though the chip needed it to open the sheet. The humidity
  // and wind pills are then left out, while the forecast list is drawn on its own and is simply
  // empty for an empty forecast.
  const { weather, forecast } = controller;
  return (
    <BottomSheet
      titleId={titleId}
      swipeable
      onClose={onClose}
      sx={{ borderRadius: '24px 24px 0 0', maxHeight: '88%', bgcolor: 'background.paper', color: 'text.primary', px: 2.5, pb: 2.5 }}
    >
      <Box sx={{ width: 40, height: 5, borderRadius: 3, bgcolor: 'divider', mx: 'auto', mt: 1.5, mb: 2, flexShrink: 0 }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
            حالة الطقس
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', mt: 0.5 }}>
            <LocationOnRounded sx={{ fontSize: 16, color: AppColors.seedInk }} />
            <Typography sx={{ fontSize: 13 }}>{controller.cityName}</Typography>
          </Box>
        </Box>
        {weather && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, alignItems: 'flex-end' }}>
            <Pill icon={WaterDropRounded} color={AppColors.blue600} text={`${weather.humidity}% رطوبة`} />
            <Pill icon={AirRounded} color={AppColors.blueGrey500} text={`${weather.windSpeed.toFixed(1)} كم/س`} />
          </Box>
        )}
      </Box>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 800, mt: 2.5, mb: 1 }}>
        توقعات الـ 7 أيام القادمة
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {forecast.map((day, index) => {
          // Position decides the styling: the entry at index 0 is bold, coloured and has no
          // divider above it, so the controller's order matters. The index also serves as key,
          // which suits rows that hold no state of their own.
          const { icon: Icon, color } = FORECAST_ICONS[day.icon];
          return (
            <Box component="li" key={index} data-testid="forecast-day">
              {index > 0 && <Divider />}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
                <Typography sx={{ width: 72, fontSize: 14, fontWeight: index === 0 ? 800 : 500, color: index === 0 ? 'secondary.main' : 'text.primary' }}>{day.dayName}</Typography>
                <Icon sx={{ fontSize: 22, color }} />
                <Typography sx={{ flex: 1, fontSize: 13, color: 'text.secondary' }}>{day.description}</Typography>
                <Typography sx={{ fontSize: 14, fontWeight: 800 }}>{`${day.maxTemp}°`}</Typography>
                <Typography sx={{ fontSize: 14, color: 'text.secondary', minWidth: 30 }}>{`${day.minTemp}°`}</Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
      <Button variant="contained" fullWidth onClick={onClose} sx={{ mt: 2, height: 50, borderRadius: '16px', bgcolor: AppColors.brandGreen, color: AppColors.onColor }}>
        إغلاق
      </Button>
    </BottomSheet>
  );
});

/*
 * Shows the owner's income curve, occupancy rate, average booking and busiest hours, with a switch
 * between week and month. The page owns the controller and the switch, while RevenueBody reads the
 * chosen figures and hands them to the charts as plain props. Changing the period swaps the
 * figures object, and the charts redraw from it without a new request. Two refs at module level
 * let the guided tour point at the switch and the income card.
 */
import { createRef, type ComponentType, type ReactNode, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { BarChart } from '@mui/x-charts/BarChart';
import { LineChart, lineClasses } from '@mui/x-charts/LineChart';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import { appNavigator } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { AppColors, tint } from '@/core/app_colors';
import { RETRY_LABEL } from '@/core/utils/load_state';
import { TutorialService } from '@/core/services/tutorial_service';
import { useGuidedTour } from '@/core/views/guided_tour';
import { SegmentedSwitch } from '@/core/views/segmented_switch';
import { cardSx, ScreenFrame } from '@/core/views/screen_frame';
import { barCeiling, compactAmount, hourLabel, RevenueAnalysisController, type RevenueFigures } from './controller/revenue_analysis_controller';
import { formatAmount } from '@/core/utils/booking_record';
import { countOf } from '@/core/utils/plural_text';

/**
 * Shared between the page, which attaches them, and _showTutorial, which runs outside any
 * component.
 */
const _switchKey = createRef<HTMLDivElement>();
const _lineKey = createRef<HTMLDivElement>();

/**
 * Needs nothing from the page's state, as both targets are drawn whether or not the figures
 * loaded; the hook can therefore take the function as it is.
 */
function _showTutorial() {
  return [
    TutorialService.createTarget('يمكنك عرض الإيرادات حسب الأسبوع أو الشهر من هنا.', _switchKey, 'تصفية البيانات'),
    TutorialService.createTarget('تحليل بصري مفصل لنمو دخلك وساعات الذروة.', _lineKey, 'الرسوم البيانية', { align: 'above', isLast: true }),
  ];
}

/**
 * The entrance of a chart card: it fades in while moving up 20 pixels to its place.
 */
const rise = keyframes`from { opacity: 0; transform: translateY(20px); } to { opacity: 1; transform: none; }`;
/**
 * Shared by both charts, so the labels on their axes look alike.
 */
const tickLabelStyle = { fontSize: 10, fontWeight: 700, fill: AppColors.textMuted };
/**
 * A titled frame of fixed height for one chart. The ref goes on the outer box, so a tour step
 * marks the whole card and not just the drawing.
 */
function ChartCard({ title, children, delay = 0, ref }: { title: string; children: ReactNode; delay?: number; ref?: Ref<HTMLDivElement> }) {
  // "both" holds the first keyframe during the delay. Without it, the second card, delayed by 200
  // ms, would show at full opacity and then vanish before rising.
  return (
    <Box ref={ref} sx={{ ...cardSx, mt: 2, animation: `${rise} 800ms ease ${delay}ms both` }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, mb: 1 }}>
        {title}
      </Typography>
      {/* Time runs left to right on the charts, as on every chart the owner has read. */}
      <Box dir="ltr" sx={{ height: 200 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Draws one point for each entry of figures.points. Labels and incomes are mapped from the same
 * array, so they line up by position.
 */
function IncomeChart({ figures }: { figures: RevenueFigures }) {
  // A week's first and last day, one over the other, so that four weeks fit under the chart.
  const labels = figures.points.map((point) => point.label.replace(' - ', '\n'));
  // The area fill refers to incomeGradient, defined in the chart's children, by its id; the two
  // names must change together, and the id must stay unique on the page. The narrow value axis
  // uses compactAmount, so 42500 reads "42.5K", while the tooltip gives the amount through
  // formatAmount.
  return (
    <LineChart
      height={200}
      hideLegend
      margin={{ top: 12, right: 20, bottom: 4, left: 4 }}
      xAxis={[{ scaleType: 'point', data: labels, tickLabelStyle, disableTicks: true, disableLine: true }]}
      yAxis={[{ width: 44, tickLabelStyle, disableTicks: true, disableLine: true, valueFormatter: (value: number) => compactAmount(value) }]}
      series={[
        {
          data: figures.points.map((point) => point.income),
          area: true,
          // Monotone: the curve never dips below a day without income.
          curve: 'monotoneX',
          showMark: false,
          color: AppColors.brandInk,
          valueFormatter: (value) => (value === null ? '' : formatAmount(value)),
        },
      ]}
      sx={{
        [`& .${lineClasses.line}`]: { strokeWidth: 4, strokeLinecap: 'round' },
        [`& .${lineClasses.area}`]: { fill: 'url(#incomeGradient)' },
      }}
    >
      <defs>
        <linearGradient id="incomeGradient" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={AppColors.brandGreen} stopOpacity={0.2} />
          <stop offset="100%" stopColor={AppColors.brandGreen} stopOpacity={0} />
        </linearGradient>
      </defs>
    </LineChart>
  );
}

/**
 * Draws bookings by hour, with a pale full-height bar behind each value as its track.
 */
function PeakHoursChart({ figures }: { figures: RevenueFigures }) {
  const labels = figures.peakHours.map((entry) => hourLabel(entry.hour));
  const values = figures.peakHours.map((entry) => entry.bookings);
  // Serves as both the top of the axis and the height of the pale bars, so these fill the chart.
  // With 52 bookings in the busiest hour the ceiling is 63, and that bar reaches about 83% of the
  // height.
  const ceiling = barCeiling(values);
  // Two band axes on the same hours lay the background bars exactly behind the bars.
  const band = { scaleType: 'band' as const, data: labels, categoryGapRatio: 0.55, disableTicks: true, disableLine: true };
  // The pale series is listed first so that it is painted beneath the real one. On a single axis
  // the two would stand side by side, hence the separate axis ids, with the second axis hidden by
  // position "none". Its formatter returns null to keep the ceiling, which is no booking count,
  // out of the tooltip. The tint's opacity is 20/255, about 0.08.
  return (
    <BarChart
      height={200}
      hideLegend
      borderRadius={6}
      margin={{ top: 8, right: 8, bottom: 4, left: 4 }}
      xAxis={[
        { ...band, id: 'hours', tickLabelStyle },
        { ...band, id: 'behind', position: 'none' },
      ]}
      yAxis={[{ width: 44, max: ceiling, tickLabelStyle, disableTicks: true, disableLine: true }]}
      series={[
        { data: values.map(() => ceiling), xAxisId: 'behind', color: tint(AppColors.brandGreen, 0x14 / 255), valueFormatter: () => null },
        { data: values, xAxisId: 'hours', color: AppColors.brandInk, valueFormatter: (value) => (value === null ? '' : countOf(value, 'booking')) },
      ]}
    />
  );
}

/**
 * The icon prop is renamed to Icon because JSX treats a lower-case tag as an HTML element.
 */
function Headline({ icon: Icon, color, label, value }: { icon: ComponentType<SvgIconProps>; color: string; label: string; value: string }) {
  // flex: 1 gives the cards in a row equal widths. The value is set left to right, so a sign or
  // unit such as "%" or "K" keeps its place after the number within Arabic text.
  return (
    <Box sx={{ ...cardSx, flex: 1, p: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Icon sx={{ color, fontSize: 22 }} />
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{label}</Typography>
      </Box>
      <Typography dir="ltr" sx={{ mt: 0.75, fontSize: 28, fontWeight: 900, textAlign: 'end' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * An observer of its own, so new figures or a failed read redraw the body without the frame and
 * the switch around it.
 */
const RevenueBody = observer(function RevenueBody({ controller }: { controller: RevenueAnalysisController }) {
  const figures = controller.figures;
  // The failure notice stands above the charts and does not replace them, so the layout holds
  // while the figures are zeros. During a retry it stays up, because loadFailed is cleared when a
  // read succeeds, not when one starts.
  return (
    <>
      {controller.loadFailed && (
        <Box role="status" sx={{ mt: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 13, color: 'error.main', textAlign: 'center' }}>تعذر تحميل بيانات الدخل، تظهر الأرقام أصفاراً</Typography>
          <Button size="small" onClick={() => void controller.fetchRevenue()} sx={{ color: AppColors.brandGreen, fontWeight: 800 }}>
            {RETRY_LABEL}
          </Button>
        </Box>
      )}
      <ChartCard title="نمو الدخل" ref={_lineKey}>
        <IncomeChart figures={figures} />
      </ChartCard>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Headline icon={PieChartRounded} color={AppColors.blue600} label="معدل الإشغال" value={`${figures.occupancyRate}%`} />
        <Headline icon={AnalyticsRounded} color={AppColors.orange600} label="متوسط الحجز" value={compactAmount(figures.averageBooking)} />
      </Box>
      <ChartCard title="ساعات الذروة (أكثر طلباً)" delay={200}>
        <PeakHoursChart figures={figures} />
      </ChartCard>
    </>
  );
});

/** The owner's income and busy hours of the last week or month. */
const RevenueAnalysisPage = observer(function RevenueAnalysisPage() {
  const controller = useController(RevenueAnalysisController, () => new RevenueAnalysisController());
  const tour = useGuidedTour('RevenueAnalysisPage', _showTutorial);
  // The order of the switch options must match selectedPeriod: the first is 0, weekly, and the
  // second is 1, monthly. Reading selectedPeriod here is what redraws the switch after
  // changeFilter.
  return (
    <ScreenFrame onBack={() => appNavigator.back()} title="تحليل الدخل والنمو" headerHeight={180}>
      <Box sx={{ mt: 2 }}>
        <SegmentedSwitch ref={_switchKey} label="الفترة" options={['أسبوعي', 'شهري']} selected={controller.selectedPeriod} onSelect={(index) => controller.changeFilter(index)} />
      </Box>
      <RevenueBody controller={controller} />
      {tour}
    </ScreenFrame>
  );
});
// Names the observer-wrapped component for React's developer tools.
RevenueAnalysisPage.displayName = 'RevenueAnalysisPage';

export default RevenueAnalysisPage;

/*
 * Draws weekly accuracy as a bar chart and, when there are more weeks than the screen width
 * allows, a slider under it. The width gives the number of visible weeks, placeWeeklyWindow
 * settles where the window starts, and weeklyWindow cuts out the weeks that bars, axis labels,
 * tooltip and range text all share. Two pieces of state drive this: the window position and the
 * tooltip anchor. The chart hands the anchor over through htmlTooltip and React renders the
 * tooltip box from it. Its index counts bars of the current window, so moving the slider also
 * clears it.
 */
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ChartData, ChartOptions, ScriptableContext } from 'chart.js';
import { useMemo, useState } from 'react';
import { Bar } from 'react-chartjs-2';
import type { WeeklyProgressEntity } from '../../core/model/progress.ts';
import { isCompactWidth } from '../../core/screen-size/screen-size-class.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { useScreenWidth } from '../../ui/controls/screen-width.ts';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { plotBorderPlugin, htmlTooltip, type TooltipAnchor } from './chart-setup.ts';
import { ChartTooltipBox } from './chart-tooltip-box.tsx';
import { CenteredText } from './centered-text.tsx';
import {
  UNPLACED_WINDOW,
  buildWeekAxisLabel,
  formatWeekRangeLabel,
  placeWeeklyWindow,
  weekAxisLabelStep,
  weeklyBarTooltip,
  weeklyPercentAxisLabel,
  weeklyVisible,
  weeklyWindow,
  type WeeklyWindowState,
} from './weekly-chart-model.ts';

const RIGHT_COLOR = '#4CAF50';
const WRONG_COLOR = '#F44336';

/**
 * One bar per week, its accuracy in percent. More weeks than fit show as a window on the newest
 * ones, which a slider moves towards the oldest.
 */
export function WeeklyPerformanceChart({
  weeks,
  label,
}: {
  /**
   * May be empty. A new array on each render would defeat the memos below and make the chart
   * redraw, so pass the same one while the weeks are unchanged.
   */
  weeks: readonly WeeklyProgressEntity[];
  /**
   * Accessible name of the chart, whose canvas drawing has no text that a screen reader could
   * reach.
   */
  label: string;
}) {
  const t = useTranslations();
  const colors = useThemeColors();
  const fontFamily = useTheme().typography.fontFamily;
  const screenWidth = useScreenWidth();
  const compact = isCompactWidth(screenWidth);
  const [windowState, setWindowState] = useState<WeeklyWindowState>(UNPLACED_WINDOW);
  const [anchor, setAnchor] = useState<TooltipAnchor | undefined>(undefined);

  const visible = weeklyVisible(weeks.length, screenWidth);
  const placed = placeWeeklyWindow(windowState, weeks.length, visible);
  // Setting state during render makes React render again at once, before the children. The test is
  // by identity, so placeWeeklyWindow has to hand back the very object it was given once nothing
  // needs adjusting; a fresh equal object each time would loop.
  if (placed !== windowState) setWindowState(placed);

  const start = placed.start;
  const shown = useMemo(() => weeklyWindow(weeks, start, visible), [weeks, start, visible]);

  // Kept across renders that change neither: new ones make the chart lay out and draw again.
  const data = useMemo(
    (): ChartData<'bar', number[], number> => ({
      labels: shown.map((_, index) => index),
      datasets: [
        {
          data: shown.map((week) => week.accuracy),
          barThickness: 16,
          borderRadius: { topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 },
          borderSkipped: false,
          backgroundColor: (context: ScriptableContext<'bar'>) => {
            // Chart.js has no chart area until its first layout, so the plain colour stands in
            // until a gradient can be measured.
            const area = context.chart.chartArea;
            if (!area) return colors.primary;
            // Canvas y grows downwards, so this runs from the bottom upwards. It spans the plot
            // and not the single bar: a bar of 50 percent ends at the halfway blend, and only one
            // of 100 reaches the full secondary colour.
            const gradient = context.chart.ctx.createLinearGradient(0, area.bottom, 0, area.top);
            gradient.addColorStop(0, colors.primary);
            gradient.addColorStop(1, colors.secondary);
            return gradient;
          },
        },
      ],
    }),
    [shown, colors],
  );
  const options = useMemo((): ChartOptions<'bar'> => {
    const step = weekAxisLabelStep(shown.length);
    return {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      layout: { padding: { top: 8, right: 8 } },
      interaction: { mode: 'barWithMargin', intersect: true },
      scales: {
        x: {
          border: { display: false },
          // No tick marks either, or they would take from the labels' reserved height.
          grid: { display: false, drawTicks: false },
          // A fixed height keeps the plot area the same size whatever the labels measure.
          afterFit: (axis) => {
            axis.height = 38;
          },
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            padding: 10,
            color: colors.textSecondary,
            font: { size: 10, family: fontFamily },
            // On this axis the value is the bar's index. With a step of 3 and 7 bars, 0, 3 and 6
            // get a label and the rest an empty string. Automatic skipping is off, so this alone
            // thins the labels out.
            callback: (value) => {
              const position = Number(value);
              if (position % step !== 0) return '';
              const axisLabel = buildWeekAxisLabel(position, shown);
              // Chart.js draws an array as one line of text per element; the spread turns the
              // readonly label into the mutable array it expects.
              return axisLabel ? [...axisLabel] : '';
            },
          },
        },
        y: {
          min: 0,
          max: 100,
          border: { display: false },
          grid: { color: withOpacity(colors.hint, 0.2), lineWidth: 1, drawTicks: false },
          // A fixed width keeps the plot's left edge in place however wide the percent labels are.
          afterFit: (axis) => {
            axis.width = 40;
          },
          ticks: {
            stepSize: 25,
            padding: 8,
            crossAlign: 'far',
            color: colors.textSecondary,
            font: { size: 10, family: fontFamily },
            callback: (value) => weeklyPercentAxisLabel(value),
          },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: htmlTooltip(setAnchor),
      },
    };
  }, [shown, colors, fontFamily]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // when the weeks go from none to some.
  if (weeks.length === 0)
    return (
      <CenteredText height={compact ? 170 : 200} text={t.statistics.noWeeklyPerformance} muted />
    );

  const sliding = visible < weeks.length;
  // The highest start that still fills the window: 20 weeks with 8 visible give 12, so the slider
  // has 13 stops, from 0 to 12.
  const last = weeks.length - visible;

  // The index can outlive its bar when the window shrinks; touched is then undefined and no
  // tooltip is drawn.
  const touched = anchor && shown[anchor.index];
  const tooltip = touched && weeklyBarTooltip(touched, t);
  const inset = compact ? { px: '12px', py: '6px' } : { px: '16px', py: '8px' };

  return (
    <Box>
      <Box sx={{ position: 'relative', height: compact ? 200 : 220 }}>
        <Bar
          role="img"
          aria-label={label}
          data={data}
          options={options}
          plugins={[plotBorderPlugin(withOpacity(colors.outline, 0.5))]}
        />
        {anchor && tooltip && (
          <ChartTooltipBox anchor={anchor} align="center">
            <Box component="span" sx={{ fontSize: 15, fontWeight: 700 }}>
              {`${tooltip.title}\n`}
            </Box>
            <Box component="span" sx={{ fontSize: 13 }}>
              {`${tooltip.accuracy}\n`}
            </Box>
            <Box component="span" sx={{ fontSize: 13, fontWeight: 500, color: RIGHT_COLOR }}>
              {tooltip.correct}
            </Box>
            <Box component="span" sx={{ fontSize: 13 }}>
              {' / '}
            </Box>
            <Box component="span" sx={{ fontSize: 13, fontWeight: 500, color: WRONG_COLOR }}>
              {tooltip.wrong}
            </Box>
          </ChartTooltipBox>
        )}
      </Box>
      {sliding && (
        <Box sx={inset}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Typography variant="body2" sx={{ color: colors.hint }}>
              {t.statistics.oldestLabel}
            </Typography>
            <Slider
              size="small"
              value={start}
              min={0}
              max={last}
              step={1}
              marks
              aria-label={t.statistics.weeklyPerformanceTitle}
              onChange={(_event, value) => {
                // The slider's type allows an array for range sliders; this one has a single
                // thumb, so the array branch mainly satisfies the type.
                const next = Math.round(Array.isArray(value) ? value[0]! : value);
                setWindowState({ start: next, placed: true });
                // The tooltip would otherwise stay at its old spot and show whichever week now has
                // that index.
                setAnchor(undefined);
              }}
              sx={{
                flex: 1,
                color: colors.primary,
                '& .MuiSlider-rail': { bgcolor: withOpacity(colors.outline, 0.3), opacity: 1 },
              }}
            />
            <Typography variant="body2" sx={{ color: colors.hint }}>
              {t.statistics.newestLabel}
            </Typography>
          </Box>
          <Typography variant="body2" sx={{ color: colors.hint, textAlign: 'center' }}>
            {formatWeekRangeLabel(shown, t)}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/*
 * Draws the daily answers as a Chart.js line chart, with the value badges, the tooltip box and the
 * series checkboxes laid out in HTML around the canvas. The days give the scale, and the days with
 * the shown series give the datasets. Touches come back through the tooltip option as an anchor in
 * state, from which the tooltip's lines are worked out at render time. The data and options are
 * memoized apart from that anchor, so showing or moving the tooltip leaves the canvas's input as
 * it was. The badges are placed by arithmetic that repeats the chart's own insets, so the two must
 * change together.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ChartData, ChartOptions, Plugin, ScriptableContext } from 'chart.js';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Line } from 'react-chartjs-2';
import type { DailyProgressEntity } from '../../core/model/progress.ts';
import { isCompactWidth } from '../../core/screen-size/screen-size-class.ts';
import { useTranslationState } from '../../i18n/translation-provider.tsx';
import { useScreenWidth } from '../../ui/controls/screen-width.ts';
import { withOpacity, type AppColors } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import {
  ACTIVITY_SERIES,
  ALL_SERIES_SHOWN,
  BADGE_TOP_INSET,
  SERIES_COLORS,
  activityBadgeTop,
  activityDateAxisLabel,
  activityPointRadius,
  activityScale,
  activityTooltipItems,
  seriesLabel,
  seriesValue,
  type ActivitySeries,
  type ShownSeries,
} from './activity-chart-model.ts';
import {
  plotBorderPlugin,
  htmlTooltip,
  touchLinePlugin,
  type TooltipAnchor,
} from './chart-setup.ts';
import { ChartTooltipBox } from './chart-tooltip-box.tsx';
import { CenteredText } from './centered-text.tsx';

/** Within this many pixels of a point a touch counts for it. */
const TOUCH_RADIUS = 10;

/**
 * Daily answers as up to four lines, with value badges on the left, dates below, a tooltip on
 * touch and a toggle per series. The host gives the canvas its accessible name.
 */
export function ActivityChart({
  days,
  label,
}: {
  /**
   * The memos below compare this array by identity: a new array with the same figures still
   * rebuilds the scale, data and options.
   */
  days: readonly DailyProgressEntity[];
  label: string;
}) {
  const { translations: t, locale } = useTranslationState();
  const colors = useThemeColors();
  // Text on a canvas does not inherit the page's CSS font, so the theme's family is handed to the
  // tick options.
  const fontFamily = useTheme().typography.fontFamily;
  const compact = isCompactWidth(useScreenWidth());
  const [shown, setShown] = useState<ShownSeries>(ALL_SERIES_SHOWN);
  // Set only through the updater in htmlTooltip; neither data nor options may depend on it, or
  // each touch would rebuild the chart's input.
  const [anchor, setAnchor] = useState<TooltipAnchor | undefined>(undefined);

  // Memoized because the data memo depends on it; a new function on each render would defeat that
  // memo.
  const colorOf = useCallback(
    (series: ActivitySeries) => (series === 'total' ? colors.primary : SERIES_COLORS[series]),
    [colors],
  );
  const scale = useMemo(() => activityScale(days), [days]);
  // Hidden series are left out rather than drawn invisibly, so a dataset's index is its place in
  // this list: with the total hidden, dataset 0 is the correct answers.
  const drawn = useMemo(() => ACTIVITY_SERIES.filter((series) => shown[series]), [shown]);

  // Kept across renders that change neither: new ones make the chart lay out and draw again.
  const data = useMemo(
    (): ChartData<'line', { x: number; y: number }[]> => ({
      datasets: drawn.map((series) => ({
        label: seriesLabel(t, series),
        data: days.map((day, index) => ({ x: index, y: seriesValue(day, series) })),
        borderWidth: 3,
        borderColor:
          series === 'total'
            ? (context: ScriptableContext<'line'>) => {
                // Chart.js can resolve this colour before its first layout, when there is no plot
                // area to span a gradient over; the plain accent stands in until then.
                const area = context.chart.chartArea;
                if (!area) return colors.primary;
                const gradient = context.chart.ctx.createLinearGradient(
                  area.left,
                  0,
                  area.right,
                  0,
                );
                gradient.addColorStop(0, colors.primary);
                gradient.addColorStop(1, withOpacity(colors.primary, 0.6));
                return gradient;
              }
            : colorOf(series),
        // The fade runs over the whole plot height, not from the line down, so a low line has a
        // fainter fill than a high one. Before layout there is nothing to measure, and the fill
        // stays transparent.
        backgroundColor: (context: ScriptableContext<'line'>) => {
          const area = context.chart.chartArea;
          if (!area) return 'transparent';
          const gradient = context.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
          gradient.addColorStop(0, withOpacity(colorOf(series), 0.2));
          gradient.addColorStop(1, withOpacity(colorOf(series), 0));
          return gradient;
        },
        fill: 'origin',
        tension: 0,
        pointRadius: activityPointRadius(days.length),
        pointBorderWidth: 2,
        pointBorderColor: colors.surface,
        pointBackgroundColor: colorOf(series),
        pointHitRadius: TOUCH_RADIUS,
        pointHoverRadius: 6,
        pointHoverBorderWidth: 2,
        pointHoverBorderColor: colors.surface,
        pointHoverBackgroundColor: colorOf(series),
      })),
    }),
    [days, drawn, t, colors, colorOf],
  );

  // With parsing off, Chart.js takes the points as they are, so they must already be x and y
  // numbers; normalized also promises sorted, unique x values, which the record indexes give. The
  // top and bottom padding equal the insets that activityBadgeTop subtracts.
  const options = useMemo((): ChartOptions<'line'> => {
    const muted = withOpacity(colors.hint, 0.2);
    // One record would give an x range from 0 to 0; widening it to -1 to 1 puts the single dot in
    // the middle.
    const single = days.length === 1;
    return {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      parsing: false,
      normalized: true,
      layout: { padding: { top: BADGE_TOP_INSET, bottom: 8, left: 0, right: 12 } },
      interaction: { mode: 'point', intersect: true },
      scales: {
        x: {
          type: 'linear',
          min: single ? -1 : 0,
          max: single ? 1 : days.length - 1,
          border: { display: false },
          grid: { color: muted, lineWidth: 1, drawTicks: false },
          // Fixes the height under the plot at the 32 pixels activityBadgeTop reserves for dates;
          // a height fitted to the labels would shift the badges off their grid lines.
          afterFit: (axis) => {
            axis.height = 32;
          },
          ticks: {
            stepSize: 1,
            autoSkip: false,
            maxRotation: 0,
            padding: 10,
            color: colors.textSecondary,
            font: { size: 10, family: fontFamily },
            // There is a tick at every whole position, and this blanks the ones without a date.
            // For 30 days the step is ceil(30 / 8) = 4, so positions 0, 4 and so on to 28 carry
            // the eight dates.
            callback: (value) => activityDateAxisLabel(days, Number(value)),
          },
        },
        y: {
          type: 'linear',
          min: 0,
          max: scale.maxY,
          border: { display: false },
          grid: { color: muted, lineWidth: 1, drawTicks: false },
          // The y axis takes no width, so the plot starts at the left edge and the badges lie over
          // it.
          afterFit: (axis) => {
            axis.width = 0;
          },
          ticks: { stepSize: scale.interval, display: false },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: htmlTooltip(setAnchor),
      },
    };
  }, [days, scale, colors, fontFamily]);

  // This return must stay below the hooks, since React needs the same hooks called on every
  // render.
  if (days.length === 0)
    return <CenteredText height={compact ? 170 : 200} text={t.statistics.noRecentActivity} />;

  // The box and the badge arithmetic share this height; a different value in either would misplace
  // the badges.
  const height = compact ? 220 : 260;
  // Worked out on each render, so a toggle changes an open tooltip at once. An anchor left from a
  // longer list gives undefined, and no box is drawn.
  const tooltipLines =
    anchor && activityTooltipItems(days, anchor.index, shown, t, locale.languageCode);

  return (
    <Box>
      <Box sx={{ position: 'relative', height, overflow: 'visible' }}>
        <ActivityLineChart
          label={label}
          data={data}
          options={options}
          plugins={[
            plotBorderPlugin(withOpacity(colors.outline, 0.5)),
            touchLinePlugin((index) => withOpacity(colorOf(drawn[index] ?? 'total'), 0.3)),
          ]}
          badges={scale.ticks.map((value, tick) =>
            activityValueBadge(value, tick, { maxY: scale.maxY, height, compact, colors }),
          )}
        />
        {anchor && tooltipLines && (
          <ChartTooltipBox anchor={anchor} align="left">
            {tooltipLines.map((line, index) => (
              <Box
                component="span"
                key={index}
                sx={{
                  fontSize: line.size,
                  fontWeight: line.weight,
                  color: line.series ? colorOf(line.series) : colors.onSurface,
                }}
              >
                {line.text}
              </Box>
            ))}
          </ChartTooltipBox>
        )}
      </Box>
      <Box sx={{ height: compact ? 12 : 16 }} />
      <ActivitySeriesToggles shown={shown} onChange={setShown} colorOf={colorOf} />
    </Box>
  );
}

function ActivitySeriesToggles({
  shown,
  onChange,
  colorOf,
}: {
  shown: ShownSeries;
  onChange: (next: ShownSeries) => void;
  colorOf: (series: ActivitySeries) => string;
}) {
  const { translations: t } = useTranslationState();
  // The same order as ACTIVITY_SERIES, written out by hand in pairs: the compiler will not notice
  // a new series missing here.
  const rows: ActivitySeries[][] = [
    ['total', 'correct'],
    ['wrong', 'blank'],
  ];
  // Each change passes on a whole new object with one flag replaced; the new identity is what
  // makes the drawn list, and with it the data, recompute.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {rows.map((row) => (
        <Box key={row.join()} sx={{ display: 'flex' }}>
          {row.map((series) => (
            <SeriesToggle
              key={series}
              label={seriesLabel(t, series)}
              color={colorOf(series)}
              checked={shown[series]}
              onChange={(checked) => onChange({ ...shown, [series]: checked })}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** The clipped chart box: the lines, filling it, and the value badges over them. */
function ActivityLineChart({
  label,
  data,
  options,
  plugins,
  badges,
}: {
  label: string;
  data: ChartData<'line', { x: number; y: number }[]>;
  options: ChartOptions<'line'>;
  plugins: Plugin<'line'>[];
  badges: ReactNode[];
}) {
  // The clipping hides a top tick beyond the scale. With a highest value of 5, maxY is 6 and the
  // ticks are 0, 2, 4, 6, 8; in a 260 pixel box the badge for 8 gets top -60 and is cut off. The
  // tooltip box is a sibling outside this one, so it is not clipped here.
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Line role="img" aria-label={label} data={data} options={options} plugins={plugins} />
      {badges}
    </Box>
  );
}

/** The badge of one tick's value, at the left edge on the tick's line. */
function activityValueBadge(
  value: number,
  tick: number,
  {
    maxY,
    height,
    compact,
    colors,
  }: { maxY: number; height: number; compact: boolean; colors: AppColors },
): ReactNode {
  // The 12px line and 2px padding above and below make 16px, twice the half height
  // activityBadgeTop takes off to centre the badge. For value 6 of maxY 12 in a 260 pixel box, top
  // is 0.5 * 204 + 16 - 8 = 110. Pointer events pass through, so points under a badge can still be
  // touched.
  return (
    <Box
      key={tick}
      aria-hidden
      sx={{
        position: 'absolute',
        top: activityBadgeTop(value, tick, maxY, height),
        left: compact ? 8 : 12,
        px: '6px',
        py: '2px',
        fontSize: 10,
        lineHeight: '12px',
        fontWeight: 700,
        color: colors.onSurface,
        bgcolor: withOpacity(colors.surface, 0.9),
        borderRadius: '6px',
        border: `0.5px solid ${withOpacity(colors.outline, 0.2)}`,
        pointerEvents: 'none',
      }}
    >
      {value}
    </Box>
  );
}

/** One series' checkbox, filled with the series colour, and its label. */
function SeriesToggle({
  label,
  color,
  checked,
  onChange,
}: {
  label: string;
  color: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  // Equal flex with no minimum width splits a row evenly, so the checkboxes line up in columns
  // whatever the length of their labels.
  return (
    <FormControlLabel
      sx={{ flex: 1, m: 0, minWidth: 0 }}
      control={
        <Checkbox
          size="small"
          checked={checked}
          onChange={(event) => onChange(event.target.checked === true)}
          sx={{ p: 0.5, color, '&.Mui-checked': { color } }}
        />
      }
      label={
        <Typography component="span" sx={{ fontSize: 14 }}>
          {label}
        </Typography>
      }
    />
  );
}

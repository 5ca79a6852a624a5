/*
 * Draws the learning states as a donut beside a legend of buttons, both driven by one selected
 * index. Pointer and touch events on the canvas and taps on legend entries set that index, and the
 * sections, titles and legend highlights are derived from it on render. The sizing and selection
 * rules come from the model functions, while this component adds colours, texts and chart options.
 * With no questions at all, a text takes the chart's place.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ChartData, ChartOptions } from 'chart.js';
import { useState } from 'react';
import { Doughnut } from 'react-chartjs-2';
import type { LearningProgress } from '../../core/model/progress.ts';
import { isCompactWidth } from '../../core/screen-size/screen-size-class.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { useScreenWidth } from '../../ui/controls/screen-width.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { arcTitlesPlugin, donutEventPlugin, selectedArcPlugin } from './chart-setup.ts';
import { CenteredText } from './centered-text.tsx';
import {
  LEARNING_CATEGORIES,
  LEARNING_COLORS,
  NO_SELECTION,
  donutEventSelection,
  donutGeometry,
  learningLegendText,
  learningSections,
  legendTapSelection,
  type LearningCategory,
} from './learning-progress-model.ts';

/** The question bank split into four learning states, with a legend that picks a section. */
export function LearningProgressChart({
  progress,
  label,
}: {
  progress: LearningProgress;
  label: string;
}) {
  const t = useTranslations();
  const colors = useThemeColors();
  const fontFamily = useTheme().typography.fontFamily ?? 'sans-serif';
  const compact = isCompactWidth(useScreenWidth());
  // An index into LEARNING_CATEGORIES, or NO_SELECTION. Donut sections and legend entries are both
  // mapped from that list, so one number points at the same category in both.
  const [selected, setSelected] = useState(NO_SELECTION);
  const geometry = donutGeometry(compact);

  // Stays below the hooks, because React needs the same hooks called on each render even when the
  // total goes from zero to something. The text is given the height the donut's box would have.
  if (progress.totalQuestions === 0)
    return <CenteredText height={geometry.boxHeight} text={t.statistics.noLearningProgress} />;

  // LEARNING_COLORS has no unseen entry, so that category is caught first. Arcs and legend squares
  // both take their colour from here and so match.
  const colorOf = (category: LearningCategory) =>
    category === 'unseen' ? colors.hint : LEARNING_COLORS[category];
  const sections = learningSections(progress, selected, compact);
  const data: ChartData<'doughnut', number[], string> = {
    labels: sections.map((section) => learningLegendText(t, section.category)),
    datasets: [
      {
        data: sections.map((section) => section.value),
        backgroundColor: sections.map((section) => colorOf(section.category)),
        borderWidth: 0,
        spacing: 2,
      },
    ],
  };
  // Chart.js listens only for the events named here, and its default list lacks mousedown, mouseup
  // and touchend. donutEventSelection clears the selection on mouseup and touchend, so they have
  // to be named.
  const options: ChartOptions<'doughnut'> = {
    responsive: true,
    maintainAspectRatio: false,
    cutout: geometry.hole,
    radius: geometry.radius,
    events: [
      'mousemove',
      'mouseout',
      'mousedown',
      'mouseup',
      'click',
      'touchstart',
      'touchmove',
      'touchend',
    ],
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
  };
  // Relies on unseen being last in LEARNING_CATEGORIES: indexes 0 to 2 lie on the fixed colours
  // and get white text, index 3 lies on the theme's muted colour and gets onSurface.
  const titles = sections.map((section, index) => ({
    text: section.title,
    color: index < 3 ? '#FFFFFF' : colors.onSurface,
    size: section.titleSize,
    shadow: section.selected,
  }));

  return (
    <Box sx={{ height: geometry.boxHeight, display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0, height: '100%', position: 'relative' }}>
        <Doughnut
          role="img"
          aria-label={label}
          data={data}
          options={options}
          plugins={[
            selectedArcPlugin(selected, geometry.selectedRadius - geometry.radius),
            arcTitlesPlugin(titles, fontFamily),
            donutEventPlugin((type, index) => {
              // The updater compares with the selection at the time of the event, not the one from
              // the render that made this callback. Repeated mousemoves within one section yield
              // the same index and change nothing.
              const next = donutEventSelection(type, index);
              setSelected((current) => (current === next ? current : next));
            }),
          ]}
        />
      </Box>
      <Box sx={{ width: compact ? 12 : 20, flexShrink: 0 }} />
      <Box
        role="group"
        aria-label={label}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flexShrink: 0 }}
      >
        {LEARNING_CATEGORIES.map((category, index) => {
          // NO_SELECTION is -1, which equals no index, so then no entry is pressed, bold or
          // outlined.
          const isSelected = index === selected;
          return (
            <ButtonBase
              key={category}
              aria-pressed={isSelected}
              onClick={() => setSelected((current) => legendTapSelection(current, index))}
              sx={{
                minHeight: 48,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-start',
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 16,
                  height: 16,
                  boxSizing: 'border-box',
                  bgcolor: colorOf(category),
                  border: isSelected ? '2px solid #000000' : 'none',
                }}
              />
              <Typography
                component="span"
                sx={{ ml: 1, fontSize: 14, fontWeight: isSelected ? 700 : 400 }}
              >
                {learningLegendText(t, category)}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

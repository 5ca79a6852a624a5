import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Filler,
  Interaction,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ActiveElement,
  type ChartType,
  type InteractionItem,
  type InteractionModeFunction,
  type Plugin,
  type TooltipModel,
} from 'chart.js';
import { getRelativePosition } from 'chart.js/helpers';
import { fittingArcTitles } from './arc-title-layout.ts';

// Only the pieces the three charts draw with, so the chunk stays small.
Chart.register(
  LineController,
  LineElement,
  PointElement,
  BarController,
  BarElement,
  DoughnutController,
  ArcElement,
  LinearScale,
  CategoryScale,
  Filler,
  Tooltip,
);

declare module 'chart.js' {
  interface InteractionModeMap {
    barWithMargin: InteractionModeFunction;
  }
}

/** A touch counts for a bar this far beyond its edges, so thin bars stay easy to hit. */
export const BAR_TOUCH_MARGIN = 4;

Interaction.modes.barWithMargin = (chart, event, _options, useFinalPosition) => {
  const position = getRelativePosition(event, chart);
  const items: InteractionItem[] = [];
  chart.getSortedVisibleDatasetMetas().forEach((meta) => {
    meta.data.forEach((element, index) => {
      const bar = element.getProps(['x', 'y', 'base', 'width'], useFinalPosition) as {
        x: number;
        y: number;
        base: number;
        width: number;
      };
      const left = bar.x - bar.width / 2 - BAR_TOUCH_MARGIN;
      const right = bar.x + bar.width / 2 + BAR_TOUCH_MARGIN;
      const top = Math.min(bar.y, bar.base) - BAR_TOUCH_MARGIN;
      const bottom = Math.max(bar.y, bar.base) + BAR_TOUCH_MARGIN;
      if (position.x >= left && position.x <= right && position.y >= top && position.y <= bottom)
        items.push({ element, datasetIndex: meta.index, index });
    });
  });
  return items;
};

/** A frame on all four sides of the plot; the axes draw only the left and bottom ones. */
export function plotBorderPlugin(color: string): Plugin {
  return {
    id: 'plotBorder',
    afterDraw(chart) {
      const { ctx, chartArea } = chart;
      ctx.save();
      ctx.strokeStyle = color;
      ctx.lineWidth = 1;
      ctx.strokeRect(chartArea.left, chartArea.top, chartArea.width, chartArea.height);
      ctx.restore();
    },
  };
}

/** A dashed vertical line through each touched point, in its series' colour. */
export function touchLinePlugin(colorOf: (datasetIndex: number) => string): Plugin<'line'> {
  return {
    id: 'touchLine',
    afterDatasetsDraw(chart) {
      const active: ActiveElement[] = chart.getActiveElements();
      if (active.length === 0) return;
      const { ctx, chartArea } = chart;
      ctx.save();
      ctx.setLineDash([5, 5]);
      ctx.lineWidth = 2;
      for (const { element, datasetIndex } of active) {
        ctx.strokeStyle = colorOf(datasetIndex);
        ctx.beginPath();
        ctx.moveTo(element.x, chartArea.top);
        ctx.lineTo(element.x, chartArea.bottom);
        ctx.stroke();
      }
      ctx.restore();
    },
  };
}

export interface ArcTitle {
  readonly text: string;
  readonly color: string;
  readonly size: number;
  readonly shadow: boolean;
}

/**
 * The percentage written on each section that has room for it: a section of no questions has
 * none, and a thin one gives its title up rather than cover another (`fittingArcTitles`).
 */
export function arcTitlesPlugin(
  titles: readonly ArcTitle[],
  fontFamily: string,
): Plugin<'doughnut'> {
  return {
    id: 'arcTitles',
    afterDatasetsDraw(chart) {
      const meta = chart.getDatasetMeta(0);
      const values = chart.data.datasets[0]?.data ?? [];
      const { ctx } = chart;
      ctx.save();
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      const fontOf = (title: ArcTitle) => `700 ${title.size}px ${fontFamily}`;
      let centre: { x: number; y: number } | undefined;
      const candidates = meta.data.map((element, index) => {
        const title = titles[index];
        if (!title || !(Number(values[index]) > 0)) return undefined;
        const arc = element as ArcElement;
        const { x, y } = arc.tooltipPosition(true);
        if (x === null || y === null) return undefined;
        const {
          startAngle,
          endAngle,
          x: cx,
          y: cy,
        } = arc.getProps(['startAngle', 'endAngle', 'x', 'y'], true);
        if (cx === null || cy === null) return undefined;
        centre = { x: cx, y: cy };
        ctx.font = fontOf(title);
        const width = ctx.measureText(title.text).width;
        return { startAngle, endAngle, x, y, width, height: title.size };
      });
      const shown = centre ? fittingArcTitles(centre, candidates) : new Set<number>();
      candidates.forEach((candidate, index) => {
        const title = titles[index];
        if (!candidate || !title || !shown.has(index)) return;
        ctx.font = fontOf(title);
        ctx.fillStyle = title.color;
        ctx.shadowColor = title.shadow ? '#000000' : 'transparent';
        ctx.shadowBlur = title.shadow ? 2 : 0;
        ctx.fillText(title.text, candidate.x, candidate.y);
      });
      ctx.restore();
    },
  };
}

/**
 * The selected section drawn with a larger outer radius: the doughnut gives all its sections one
 * radius, so the selected one is widened just for its drawing.
 */
export function selectedArcPlugin(selected: number, extra: number): Plugin<'doughnut'> {
  let restore: (() => void) | undefined;
  return {
    id: 'selectedArc',
    beforeDatasetDraw(chart) {
      const arc = chart.getDatasetMeta(0).data[selected] as
        (ArcElement & { outerRadius: number }) | undefined;
      if (!arc || extra === 0) return;
      const radius = arc.outerRadius;
      arc.outerRadius = radius + extra;
      restore = () => (arc.outerRadius = radius);
    },
    afterDatasetDraw() {
      restore?.();
      restore = undefined;
    },
  };
}

/** Every event on the donut with the section under it, for a selection that follows the finger. */
export function donutEventPlugin(
  onEvent: (type: string, index: number | undefined) => void,
): Plugin<'doughnut'> {
  return {
    id: 'donutEvents',
    afterEvent(chart, args) {
      const native = args.event.native;
      if (!native) return;
      const hit = chart.getElementsAtEventForMode(native, 'nearest', { intersect: true }, false);
      onEvent(args.event.type, hit[0]?.index);
    },
  };
}

export interface TooltipAnchor {
  readonly index: number;
  readonly x: number;
  readonly y: number;
}

/** The HTML tooltip's anchor from the chart's tooltip model; undefined when it is hidden. */
export function tooltipAnchorOf<T extends ChartType>(
  tooltip: TooltipModel<T>,
): TooltipAnchor | undefined {
  const first = tooltip.dataPoints?.[0];
  if (tooltip.opacity === 0 || first === undefined) return undefined;
  return { index: first.dataIndex, x: tooltip.caretX, y: tooltip.caretY };
}

export function sameAnchor(a: TooltipAnchor | undefined, b: TooltipAnchor | undefined): boolean {
  return a === b || (!!a && !!b && a.index === b.index && a.x === b.x && a.y === b.y);
}

/**
 * Tooltip options that hand the chart's tooltip to an HTML box: the box follows `setAnchor`, which
 * keeps its state when the anchor did not move, so a hover over the same point renders nothing.
 */
export function htmlTooltip<T extends ChartType>(
  setAnchor: (update: (current: TooltipAnchor | undefined) => TooltipAnchor | undefined) => void,
) {
  return {
    enabled: false,
    external: ({ tooltip }: { tooltip: TooltipModel<T> }) => {
      const next = tooltipAnchorOf(tooltip);
      setAnchor((current) => (sameAnchor(current, next) ? current : next));
    },
  };
}

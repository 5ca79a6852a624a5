import type { Page } from 'playwright-core';

/** A finger's target: hit areas smaller than this fail, whatever their drawing's size. */
export const MIN_TARGET = 48;
/** WCAG 2.2's floor for targets of a dense grid, and the circle around their centre no other enters. */
export const MIN_DENSE_TARGET = 24;

export interface SmallTarget {
  /** Role or tag and accessible text, to find it by. */
  target: string;
  width: number;
  height: number;
  /** Distance from a dense target's centre to the nearest other target, when too near. */
  nearest?: number;
}

/**
 * Every target on the page whose hit area is too small. The hit area is measured as the finger
 * meets it: from the target's centre outwards, as far as a tap there still lands on the target
 * (padding and pseudo-elements count; what covers it does not). Targets matching `dense` need
 * only 24 × 24 px, with no other target inside the 24 px circle around their centre.
 */
export async function smallTargets(
  page: Page,
  options: { dense?: string } = {},
): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ dense, min, minDense }) => {
      const SELECTOR = [
        'button',
        'a[href]',
        'input:not([type=hidden])',
        'select',
        'textarea',
        '[role=button]',
        '[role=link]',
        '[role=tab]',
        '[role=checkbox]',
        '[role=radio]',
        '[role=switch]',
        '[role=slider]',
        '[role=menuitem]',
        '[role=option]',
        '[role=combobox]',
      ].join(',');
      // A hidden native control inside a drawn one is hit through its drawing, and a checkbox's
      // or radio's label is part of its hit area.
      const ownerOf = (element: Element): Element =>
        element.closest('label') ??
        element.closest('.MuiSlider-thumb') ??
        (element instanceof HTMLInputElement ? element.closest('.MuiButtonBase-root') : null) ??
        element;
      const visible = (element: Element) => {
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) return false;
        const style = getComputedStyle(element);
        return style.visibility !== 'hidden' && !element.closest('[aria-hidden=true], [inert]');
      };
      const owners = [...new Set([...document.querySelectorAll(SELECTOR)].map(ownerOf))].filter(
        visible,
      );
      const hits = (owner: Element, x: number, y: number) => {
        const found = document.elementFromPoint(x, y);
        return (
          found !== null && (owner === found || owner.contains(found) || ownerOf(found) === owner)
        );
      };
      const reach = (owner: Element, x: number, y: number, dx: number, dy: number) => {
        let steps = 0;
        while (steps < 200 && hits(owner, x + dx * (steps + 1), y + dy * (steps + 1))) steps++;
        return steps;
      };
      const describe = (element: Element) => {
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        const text =
          element.getAttribute('aria-label') ??
          (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        return `${role} "${text}"`;
      };
      const measured = owners.flatMap((owner) => {
        owner.scrollIntoView({ block: 'center', inline: 'center' });
        const rect = owner.getBoundingClientRect();
        const x = Math.round(rect.left + rect.width / 2);
        const y = Math.round(rect.top + rect.height / 2);
        // Covered by a bar or a dialog: not a target a finger can meet now.
        if (!hits(owner, x, y)) return [];
        const width = 1 + reach(owner, x, y, -1, 0) + reach(owner, x, y, 1, 0);
        const height = 1 + reach(owner, x, y, 0, -1) + reach(owner, x, y, 0, 1);
        const isDense = dense !== undefined && owner.matches(dense);
        return [{ owner, width, height, isDense, rect: owner.getBoundingClientRect() }];
      });
      const small: { target: string; width: number; height: number; nearest?: number }[] = [];
      for (const item of measured) {
        const floor = item.isDense ? minDense : min;
        if (item.width < floor || item.height < floor) {
          small.push({ target: describe(item.owner), width: item.width, height: item.height });
          continue;
        }
        if (!item.isDense) continue;
        // Measured in one scroll position, so every rect is comparable.
        item.owner.scrollIntoView({ block: 'center', inline: 'center' });
        const centre = item.owner.getBoundingClientRect();
        const cx = centre.left + centre.width / 2;
        const cy = centre.top + centre.height / 2;
        let nearest = Infinity;
        for (const other of measured) {
          if (other === item) continue;
          const r = other.owner.getBoundingClientRect();
          const dx = Math.max(r.left - cx, 0, cx - r.right);
          const dy = Math.max(r.top - cy, 0, cy - r.bottom);
          nearest = Math.min(nearest, Math.hypot(dx, dy));
        }
        if (nearest < minDense / 2)
          small.push({
            target: describe(item.owner),
            width: item.width,
            height: item.height,
            nearest: Math.round(nearest),
          });
      }
      window.scrollTo(0, 0);
      return small;
    },
    { dense: options.dense, min: MIN_TARGET, minDense: MIN_DENSE_TARGET },
  );
}

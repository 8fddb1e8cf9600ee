import { useEffect, type RefObject } from 'react';

/** Room left between a revealed row and the bars, so the row's edge doesn't touch them. */
const GAP_PX = 12;

/**
 * Keeps `--dock-space` on `target` equal to the height of the bars fixed at the bottom (`dock`) plus a gap: the
 * set rows use it as their bottom scroll margin, so a row brought into view lands above the quick actions and the
 * rest dock, never under them. Measured by a resize observer, so a keystroke never asks for a layout; on wide
 * screens the bars stand beside the sets and leave only the gap.
 */
export function useDockSpace(target: RefObject<HTMLElement | null>, dock: RefObject<HTMLElement | null>, beside: boolean): void {
  useEffect(() => {
    const element = target.current;
    const bars = dock.current;
    if (!element) return undefined;
    if (beside || !bars || typeof ResizeObserver === 'undefined') {
      element.style.setProperty('--dock-space', `${GAP_PX}px`);
      return undefined;
    }
    const observer = new ResizeObserver(([entry]) => {
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      element.style.setProperty('--dock-space', `${Math.ceil(height) + GAP_PX}px`);
    });
    observer.observe(bars);
    return () => observer.disconnect();
  }, [target, dock, beside]);
}

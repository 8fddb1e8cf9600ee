import type { LucideIcon } from 'lucide-react';
import { ChartNoAxesCombined, Dumbbell, History, ListChecks } from 'lucide-react';

export interface NavigationItem {
  path: string;
  label: string;
  icon: LucideIcon;
}

export const navigationItems: readonly NavigationItem[] = [
  { path: '/train', label: 'Train', icon: Dumbbell },
  { path: '/routines', label: 'Routines', icon: ListChecks },
  { path: '/progress', label: 'Progress', icon: ChartNoAxesCombined },
  { path: '/history', label: 'History', icon: History },
];

export const profileCaptions = {
  DEMO: 'Device-local demo',
  LOCAL: 'Local training',
} as const;

/** The name the shell greets each profile's lifter with. */
export const profileUserNames = {
  DEMO: 'Vamo',
  LOCAL: 'Athlete',
} as const;

/** True when `path` is `base` itself or lies below it, so /history/abc keeps "History" current. */
export function isCurrentPath(path: string, base: string): boolean {
  // The slash after the base keeps /historyx from matching /history. A base that already ends in
  // one, such as /, is used as it stands, because a doubled slash would match no ordinary path.
  return path === base || path.startsWith(base.endsWith('/') ? base : `${base}/`);
}

import { LiveRestPanel } from '../rest/RestPanel';
import { SheetHeader } from './SheetHeader';

/** The rest timer in the sheet, for narrow screens where the right column with its panel is not shown. */
export function RestTimerSheet() {
  return (
    <>
      <SheetHeader title="Rest timer" description="Adjust or pause your rest." />
      <LiveRestPanel />
    </>
  );
}

import { memo, useSyncExternalStore } from 'react';
import { Dialog } from 'radix-ui';
import { X } from 'lucide-react';
import { findSet, findWorkoutExercise } from '../../domain';
import { useStore } from '../../core';
import { TOOL_SHEETS } from './sheets';
import type { OpenTool, ToolState, WorkoutTool } from './tools';
import { useFocusReturn } from './focusReturn';

/** The open tool's content, or nothing when the exercise or set it carries has gone from the workout. */
function ToolContent({ tool, openTool }: { tool: WorkoutTool; openTool: OpenTool }) {
  const exerciseId = 'exerciseId' in tool ? tool.exerciseId : null;
  const setId = tool.kind === 'SET' ? tool.setId : null;
  const exercise = useStore((s) => (exerciseId ? findWorkoutExercise(s.activeWorkout, exerciseId) : null));
  const set = useStore((s) => (exerciseId && setId ? findSet(s.activeWorkout, exerciseId, setId)?.set ?? null : null));
  const props = { close: () => openTool(null), switchTo: openTool };

  switch (tool.kind) {
    case 'ADD':
    case 'TIMER': {
      const Sheet = TOOL_SHEETS[tool.kind];
      return <Sheet {...props} />;
    }
    case 'SET': {
      const Sheet = TOOL_SHEETS.SET;
      return exercise && set ? <Sheet {...props} exercise={exercise} set={set} /> : <Gone />;
    }
    default: {
      const Sheet = TOOL_SHEETS[tool.kind];
      return exercise ? <Sheet {...props} exercise={exercise} /> : <Gone />;
    }
  }
}

/** The sheet still needs a name for screen readers when it shows nothing. */
function Gone() {
  return <Dialog.Title className="sr-only">Workout tool</Dialog.Title>;
}

/**
 * The sheet's first control takes the focus (as the dialog would give it, links passed over) once the sheet has
 * been painted: focusing it at once lays out the whole page with the new sheet in it before the first frame.
 */
function focusFirstAfterPaint(target: EventTarget | null) {
  if (!(target instanceof HTMLElement)) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (!target.isConnected || target.contains(document.activeElement)) return;
      for (const candidate of target.querySelectorAll<HTMLElement>('button, input, select, textarea, [tabindex]')) {
        if (candidate.tabIndex < 0 || candidate.matches(':disabled, [type="hidden"]')) continue;
        candidate.focus({ preventScroll: true });
        if (document.activeElement !== candidate) continue;
        if (candidate instanceof HTMLInputElement) candidate.select();
        return;
      }
      target.focus({ preventScroll: true });
    }, 0),
  );
}

/** The page stays put under the sheet: a wheel over the backdrop would otherwise scroll the workout behind it. */
function holdWheel(node: HTMLDivElement | null) {
  if (!node) return undefined;
  const hold = (event: WheelEvent) => event.preventDefault();
  node.addEventListener('wheel', hold, { passive: false });
  return () => node.removeEventListener('wheel', hold);
}

/**
 * The dimmed page behind the sheet, which takes every tap and closes the sheet. Not the dialog's own overlay: that
 * locks scrolling by restyling the body (a custom property and margins every element of the page inherits or
 * lays out against), which on a long workout costs more than drawing the sheet itself. Covering the page, refusing
 * touch panning and wheel turns, and a sheet that keeps its own scrolling to itself hold the page just as well.
 */
function Backdrop({ onClose }: { onClose: () => void }) {
  return <div aria-hidden="true" ref={holdWheel} onClick={onClose} className="pointer-events-auto fixed inset-0 z-40 touch-none bg-black/60" />;
}

/** The one bottom sheet of the workout screen; open while a tool is open. */
// Drawn again only when the open tool changes: the sheet's content reads the store itself.
export const ToolSheet = memo(function ToolSheet({ tools }: { tools: ToolState }) {
  const tool = useSyncExternalStore(tools.subscribe, tools.get, tools.get);
  const openTool = tools.open;
  // The sheet opens from many buttons and has no trigger of its own.
  const { onOpenAutoFocus, onCloseAutoFocus } = useFocusReturn();
  const focusReturn = {
    onCloseAutoFocus,
    onOpenAutoFocus: (event: Event) => {
      onOpenAutoFocus();
      event.preventDefault();
      focusFirstAfterPaint(event.currentTarget);
    },
  };
  return (
    <Dialog.Root open={tool !== null} onOpenChange={(open) => (open ? undefined : openTool(null))}>
      <Dialog.Portal>
        <Backdrop onClose={() => openTool(null)} />
        <Dialog.Content
          {...focusReturn}
          className="fixed inset-x-0 bottom-0 z-50 mx-auto max-h-[88dvh] w-full max-w-xl overflow-y-auto overscroll-contain rounded-t-3xl border-t border-line bg-canvas px-4 pt-5 pb-[max(1.25rem,env(safe-area-inset-bottom))] shadow-2xl outline-none sm:px-6"
        >
          {tool ? <ToolContent tool={tool} openTool={openTool} /> : null}
          <Dialog.Close className="absolute top-3 right-3 grid size-11 place-items-center rounded-xl text-muted hover:bg-raised hover:text-ink">
            <X aria-hidden="true" className="size-5" />
            <span className="sr-only">Close</span>
          </Dialog.Close>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
});

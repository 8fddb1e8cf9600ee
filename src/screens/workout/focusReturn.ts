import { useMemo, useRef } from 'react';

/**
 * Focus handlers for a dialog that opens from state rather than from a trigger of its own: the dialog would hand
 * the focus to the page when it closes, and a keyboard or screen-reader user would start again from the top of a
 * long workout. These give it back to whatever had it when the dialog opened, if that is still on the page.
 */
export function useFocusReturn() {
  const opener = useRef<Element | null>(null);
  return useMemo(
    () => ({
      onOpenAutoFocus: () => {
        opener.current = document.activeElement;
      },
      onCloseAutoFocus: (event: Event) => {
        const element = opener.current;
        opener.current = null;
        if (!(element instanceof HTMLElement) || !element.isConnected || element === document.body) return;
        event.preventDefault();
        element.focus({ preventScroll: true });
      },
    }),
    [],
  );
}

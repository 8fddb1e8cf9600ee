import { useCallback, useId, useLayoutEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type Ref } from 'react';
import { parseDecimalInput } from '../../domain';

export interface NumericFieldProps {
  value: number | null;
  onValue: (value: number | null) => void;
  onFocus?: () => void;
  /** The accessible name. */
  label: string;
  /** Whole numbers only. */
  integer?: boolean;
  max?: number;
  id?: string;
  className?: string;
  disabled?: boolean;
  /** Shown, muted, while the field is empty (last time's value, say). */
  placeholder?: string;
  /** What assistive technology reads after the name, such as what the placeholder stands for. */
  description?: string;
  /** Told whenever the text turns unacceptable or acceptable again; the owner's value is then none. */
  onInvalidChange?: (invalid: boolean) => void;
  /** What the phone's Enter key says: "next" when Enter moves on to another field, "done" when it ends the entry. */
  enterKeyHint?: 'next' | 'done';
  /** Enter pressed, after the typed text has been taken as if the field were left. */
  onEnter?: () => void;
  ref?: Ref<HTMLInputElement>;
}

/** What a typed text stands for: a number, no number (blank), or `undefined` when it is not acceptable. */
export function readNumericText(text: string, integer: boolean, max: number): number | null | undefined {
  const parsed = parseDecimalInput(text);
  if (parsed.kind === 'empty') return null;
  if (parsed.kind === 'invalid') return undefined;
  if (parsed.value > max || (integer && !Number.isInteger(parsed.value))) return undefined;
  return parsed.value;
}

const textOf = (value: number | null) => (value === null ? '' : String(value));
const hundredths = (value: number) => Math.round(value * 100);

/**
 * Whether the typed text already stands for the owner's value, so that an echo of the field's own edit keeps
 * what the lifter typed ("007", "1,5", a trailing comma). Owners show weights to two decimals, so a text with
 * more decimals agrees with its rounded echo.
 */
function agrees(text: string, value: number | null, integer: boolean, max: number): boolean {
  const typed = readNumericText(text, integer, max);
  if (typed === undefined || typed === null || value === null) return (typed ?? null) === value;
  return typed === value || (!integer && hundredths(typed) === hundredths(value));
}

/** Marks the field invalid for assistive technology (and its own red outline); true when the mark changed. */
function markInvalid(input: HTMLInputElement, invalid: boolean): boolean {
  if (input.hasAttribute('aria-invalid') === invalid) return false;
  if (invalid) input.setAttribute('aria-invalid', 'true');
  else input.removeAttribute('aria-invalid');
  return true;
}

/**
 * A one-line field for one number. While it has the focus, the typed text stays as typed; but a value that the
 * owner changed for another reason (a quick action, the native controls, another set copied over) replaces it
 * at once, focus or not: a phone's button often takes no focus from the field, and a field that kept showing
 * the typed text would have the lifter log a value other than the one on screen.
 *
 * The text and the invalid mark live in the element itself, not in React state: a keystroke then redraws nothing,
 * and a long workout's 120 fields cost a keystroke what one bare field costs.
 */
export function NumericField({
  value,
  onValue,
  onFocus,
  label,
  integer = false,
  max = 10000,
  id,
  className = '',
  disabled,
  placeholder,
  description,
  onInvalidChange,
  enterKeyHint = 'done',
  onEnter,
  ref,
}: NumericFieldProps) {
  const [initialText] = useState(() => textOf(value));
  const input = useRef<HTMLInputElement | null>(null);
  /** The owner's value the text was last lined up with. */
  const seen = useRef(value);
  const descriptionId = useId();

  useLayoutEffect(() => {
    const element = input.current;
    if (Object.is(seen.current, value) || !element) return;
    seen.current = value;
    if (element === document.activeElement && agrees(element.value, value, integer, max)) return;
    element.value = textOf(value);
    if (markInvalid(element, false)) onInvalidChange?.(false);
  }, [value, integer, max, onInvalidChange]);

  const attach = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      if (typeof ref === 'function') return ref(element);
      if (ref) ref.current = element;
    },
    [ref],
  );

  function edit(element: HTMLInputElement, text: string) {
    const next = readNumericText(text, integer, max);
    if (markInvalid(element, next === undefined)) onInvalidChange?.(next === undefined);
    onValue(next === undefined ? null : next);
  }

  function focus(event: FocusEvent<HTMLInputElement>) {
    event.currentTarget.select();
    onFocus?.();
  }

  /** A trailing separator ("82,") is dropped once the lifter is done with the field; true when that changed the value. */
  function settle(element: HTMLInputElement): boolean {
    if (!/[.,]$/.test(element.value)) return false;
    element.value = element.value.slice(0, -1);
    edit(element, element.value);
    return true;
  }

  function keyDown(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key !== 'Enter' || !onEnter || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // A value settled just now reaches the owner with its next redraw; Enter acts on it once that has happened.
    if (settle(event.currentTarget)) window.setTimeout(onEnter, 0);
    else onEnter();
  }

  return (
    <>
      <input
        id={id}
        type="text"
        inputMode={integer ? 'numeric' : 'decimal'}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={enterKeyHint}
        ref={attach}
        aria-label={label}
        aria-describedby={description ? descriptionId : undefined}
        placeholder={placeholder}
        disabled={disabled}
        defaultValue={initialText}
        onChange={(event) => edit(event.currentTarget, event.currentTarget.value)}
        onFocus={focus}
        onBlur={(event) => settle(event.currentTarget)}
        onKeyDown={keyDown}
        className={`min-h-11 w-full min-w-0 rounded-lg border border-line bg-raised px-2 text-center text-base font-semibold tabular-nums text-ink placeholder:font-normal placeholder:text-muted focus:border-accent focus:outline-none disabled:opacity-50 aria-[invalid=true]:border-danger aria-[invalid=true]:text-danger ${className}`}
      />
      {description ? (
        <span id={descriptionId} hidden>
          {description}
        </span>
      ) : null}
    </>
  );
}

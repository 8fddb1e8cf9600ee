import { useEffect, useId, useState, type FocusEvent, type KeyboardEvent, type Ref } from 'react';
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

interface Display {
  text: string;
  invalid: boolean;
  /** The owner's value the text was last lined up with. */
  seen: number | null;
}

/**
 * A one-line field for one number. While it has the focus, the typed text stays as typed; but a value that the
 * owner changed for another reason (a quick action, the native controls, another set copied over) replaces it
 * at once, focus or not: a phone's button often takes no focus from the field, and a field that kept showing
 * the typed text would have the lifter log a value other than the one on screen.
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
  const [display, setDisplay] = useState<Display>(() => ({ text: textOf(value), invalid: false, seen: value }));
  const [focused, setFocused] = useState(false);
  const descriptionId = useId();

  if (!Object.is(display.seen, value)) {
    const keep = focused && agrees(display.text, value, integer, max);
    setDisplay(keep ? { ...display, seen: value } : { text: textOf(value), invalid: false, seen: value });
  }

  useEffect(() => onInvalidChange?.(display.invalid), [display.invalid, onInvalidChange]);

  function edit(text: string) {
    const next = readNumericText(text, integer, max);
    setDisplay((current) => ({ ...current, text, invalid: next === undefined }));
    onValue(next === undefined ? null : next);
  }

  function focus(event: FocusEvent<HTMLInputElement>) {
    setFocused(true);
    event.currentTarget.select();
    onFocus?.();
  }

  /** A trailing separator ("82,") is dropped once the lifter is done with the field; true when that changed the value. */
  function settle(): boolean {
    if (!/[.,]$/.test(display.text)) return false;
    edit(display.text.slice(0, -1));
    return true;
  }

  function blur() {
    setFocused(false);
    settle();
  }

  function keyDown(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key !== 'Enter' || !onEnter || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // A value settled just now reaches the owner with its next redraw; Enter acts on it once that has happened.
    if (settle()) window.setTimeout(onEnter, 0);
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
        ref={ref}
        aria-label={label}
        aria-describedby={description ? descriptionId : undefined}
        aria-invalid={display.invalid || undefined}
        placeholder={placeholder}
        disabled={disabled}
        value={display.text}
        onChange={(event) => edit(event.currentTarget.value)}
        onFocus={focus}
        onBlur={blur}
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

// @vitest-environment happy-dom
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NumericField, readNumericText } from './NumericField';

// Three results are kept apart: a number for acceptable text, null for blank text, undefined for
// text to refuse. Comma and point both work as the decimal separator, but "82," and ".5" are
// refused because a digit is missing on one side.
describe('readNumericText', () => {
  it.each([
    ['', false, 10000, null],
    ['   ', false, 10000, null],
    ['82.5', false, 10000, 82.5],
    ['1,5', false, 10000, 1.5],
    ['007', true, 10000, 7],
    ['82,', false, 10000, undefined],
    ['.5', false, 10000, undefined],
    [' 5', false, 10000, undefined],
    ['-1', false, 10000, undefined],
    ['1e3', false, 10000, undefined],
    ['2.5.1', false, 10000, undefined],
    ['8.5', true, 10000, undefined], // whole numbers only
    ['10000', true, 10000, 10000], // the default maximum itself is fine
    ['10001', false, 10000, undefined],
    ['11', false, 10, undefined], // an effort above 10
    ['8.5', false, 10, 8.5],
  ])('%j (integer %s, max %s) → %s', (text, integer, max, expected) => {
    // toBe tells null from undefined. The difference matters because NumericField marks undefined
    // as invalid and null as merely empty, while reporting null to the owner for both.
    expect(readNumericText(text, integer, max)).toBe(expected);
  });
});

/**
 * An owner that stores what the field reports, optionally through a conversion (as the workout screen stores
 * pounds as kilograms and shows them back), and lets a test change the value from outside.
 */
function Owner({
  initial = null,
  integer,
  toStored = (v) => v,
  toShown = (v) => v,
  onValue,
  onFocus,
  onEnter,
  expose,
}: {
  initial?: number | null;
  integer?: boolean;
  /**
   * Applied to numbers only: null skips both conversions, so an empty field stays null whatever
   * the unit.
   */
  toStored?: (value: number) => number;
  toShown?: (value: number) => number;
  onValue?: (value: number | null) => void;
  onFocus?: () => void;
  /**
   * Receives the text of the stored output at the moment the field calls onEnter, which shows
   * whether the owner had already redrawn with the settled value.
   */
  onEnter?: (stored: string | null) => void;
  expose?: (set: (value: number | null) => void) => void;
}) {
  const [stored, setStored] = useState<number | null>(initial);
  // Repeated on each render, but React keeps the same setter for the component's life. Calling it
  // changes the value without passing through the field's onValue, as a quick action would.
  expose?.(setStored);
  return (
    <>
      <NumericField
        label="Weight"
        integer={integer}
        value={stored === null ? null : toShown(stored)}
        onValue={(value) => {
          onValue?.(value);
          setStored(value === null ? null : toStored(value));
        }}
        onFocus={onFocus}
        onEnter={onEnter && (() => onEnter(screen.getByTestId('stored').textContent))}
      />
      <output data-testid="stored">{String(stored)}</output>
      <button type="button">elsewhere</button>
    </>
  );
}

const field = () => screen.getByRole('textbox', { name: 'Weight' });
const stored = () => screen.getByTestId('stored').textContent;

describe('NumericField', () => {
  it('asks for a numeric keyboard for whole numbers and a decimal one otherwise, without autocompletion', () => {
    const { rerender } = render(<NumericField label="Weight" value={82.5} onValue={() => {}} />);
    expect(field()).toHaveValue('82.5');
    expect(field()).toHaveAttribute('inputmode', 'decimal');
    expect(field()).toHaveAttribute('autocomplete', 'off');
    rerender(<NumericField label="Weight" value={null} integer onValue={() => {}} />);
    expect(field()).toHaveValue('');
    expect(field()).toHaveAttribute('inputmode', 'numeric');
  });

  // Each keystroke is reported, so "82," goes through 8, 82 and then null, because the trailing
  // comma makes the text unacceptable. Leaving the field drops the comma, reads "82" again and
  // stores 82. "8.5" in a whole-number field has no trailing separator to drop, so it stays on
  // screen, invalid, with nothing stored.
  it.each([
    // typed, integer, what the owner receives last, invalid while focused, text and stored value after leaving
    ['82,', false, null, true, '82', '82'],
    ['82.', false, null, true, '82', '82'],
    ['1,5', false, 1.5, false, '1,5', '1.5'], // a value that did not change leaves the text as typed
    ['8.5', true, null, true, '8.5', 'null'],
    ['10000', true, 10000, false, '10000', '10000'],
    ['10001', true, null, true, '10001', 'null'],
    ['007', true, 7, false, '007', '7'],
  ])('typing %j (integer %s)', async (typed, integer, last, invalid, textAfter, storedAfter) => {
    const onValue = vi.fn();
    render(<Owner integer={integer} onValue={onValue} />);
    await userEvent.type(field(), typed);
    // Checked before the field is left, since the blur of "82," reports once more, this time 82.
    expect(onValue).toHaveBeenLastCalledWith(last);
    expect(field()).toHaveValue(typed); // the owner's echo never rewrites what is being typed
    expect(field().getAttribute('aria-invalid') === 'true').toBe(invalid);

    await userEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(stored()).toBe(storedAfter);
    expect(field()).toHaveValue(textAfter);
    expect(field().getAttribute('aria-invalid') === 'true').toBe(invalid && !/[.,]$/.test(typed));
  });

  it.each([
    // typed, what the owner holds when Enter reaches it, the text after
    ['82', '82', '82'],
    ['82,', '82', '82'], // the trailing separator is settled first, as on leaving the field
    ['8x', 'null', '8x'],
  ])('Enter after %j acts on the settled value and keeps the focus', async (typed, held, text) => {
    const onEnter = vi.fn();
    render(<Owner onEnter={onEnter} />);
    await userEvent.type(field(), `${typed}{Enter}`);
    // After dropping a trailing separator the field calls onEnter from a zero-delay timer, so that
    // the owner can redraw first; without the wait, "82," could be checked too early. The other
    // two texts call it directly in the key handler.
    await vi.waitFor(() => expect(onEnter).toHaveBeenCalledWith(held));
    // The wait above would also pass if an earlier call had carried the old 'null', so the count
    // rules out such an extra call.
    expect(onEnter).toHaveBeenCalledTimes(1);
    expect(field()).toHaveValue(text);
    expect(field()).toHaveFocus();
  });

  it('says on the Enter key whether it moves on or ends the entry', () => {
    const { rerender } = render(<NumericField label="Weight" value={null} onValue={() => {}} />);
    expect(field()).toHaveAttribute('enterkeyhint', 'done');
    rerender(<NumericField label="Weight" value={null} onValue={() => {}} enterKeyHint="next" />);
    expect(field()).toHaveAttribute('enterkeyhint', 'next');
  });

  it('clearing the text stores no value', async () => {
    const onValue = vi.fn();
    render(<Owner initial={60} onValue={onValue} />);
    await userEvent.clear(field());
    expect(onValue).toHaveBeenLastCalledWith(null);
    expect(stored()).toBe('null');
  });

  it('selects its whole text on focus and tells the owner', async () => {
    const onFocus = vi.fn();
    render(<Owner initial={82.5} onFocus={onFocus} />);
    await userEvent.click(field());
    expect(onFocus).toHaveBeenCalledTimes(1);
    const input = field() as HTMLInputElement;
    // "82.5" has four characters, so the selection covers all of it and the "90" typed next
    // replaces the text instead of extending it.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 4]);
    await userEvent.keyboard('90');
    expect(stored()).toBe('90');
  });

  it('keeps pounds typed as pounds while the owner stores kilograms', async () => {
    // Kilograms are kept to three decimals: 100.25 lb is about 45.4726 kg, stored as 45.473.
    // Converting back gives about 100.2508, rounded to 100.251 and then to 100.25, so the echo
    // agrees with the typed text and leaves it alone.
    const toKg = (lb: number) => Math.round((lb / 2.2046226218) * 1000) / 1000;
    const toLb = (kg: number) => Math.round(Math.round(kg * 2.2046226218 * 1000) / 1000 * 100) / 100;
    render(<Owner toStored={toKg} toShown={toLb} />);
    await userEvent.type(field(), '100.25');
    expect(stored()).toBe('45.473');
    expect(field()).toHaveValue('100.25');
  });

  it('takes a new value from the owner while not focused and clears the invalid mark', async () => {
    let setOutside: (value: number | null) => void = () => {};
    render(<Owner expose={(set) => (setOutside = set)} />);
    await userEvent.type(field(), '8x');
    await userEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    act(() => setOutside(62.5));
    expect(field()).toHaveValue('62.5');
    expect(field()).not.toHaveAttribute('aria-invalid');
  });

  // A tapped button on a phone often leaves the focus in the field: the quick action's value must show anyway.
  it.each([
    ['a typed value', '60', 62.5, '62.5'],
    ['invalid text', '6x', 80, '80'],
    ['a text awaiting its decimals', '60,', 62.5, '62.5'],
    ['a value the owner cleared', '60', null, ''],
  ])('shows a value changed from outside at once even while focused: %s', async (_case, typed, outside, shown) => {
    let setOutside: (value: number | null) => void = () => {};
    render(<Owner expose={(set) => (setOutside = set)} />);
    await userEvent.type(field(), typed);
    // The outside value differs from what the owner holds after typing (60 or null), so the
    // field's layout effect runs, finds that the text does not stand for the new value and
    // overwrites it despite the focus.
    act(() => setOutside(outside));
    expect(field()).toHaveFocus();
    expect(field()).toHaveValue(shown);
    expect(field()).not.toHaveAttribute('aria-invalid');
    // leaving the field afterwards writes nothing back
    await userEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    // Had "60," stayed in the element, the blur would have dropped the comma and stored 60 over
    // the 62.5.
    expect(stored()).toBe(String(outside));
    expect(field()).toHaveValue(shown);
  });
});

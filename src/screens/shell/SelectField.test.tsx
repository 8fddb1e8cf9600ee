// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SelectField, optionValue, type SelectEntry } from './SelectField';

/**
 * Covers a numeric value, a group with a disabled option inside, and two options without a value:
 * one labelled with text, one with an element.
 */
const entries: SelectEntry[] = [
  { value: 60, label: '60 s' },
  { label: 'Grouped', options: [{ value: 90, label: '90 s' }, { value: 120, label: '2 min', disabled: true }] },
  { label: 'Plain label' },
  { label: <b>Drawn</b> },
];

// An option without its own value falls back to its label when that is text or a number. An
// element label offers no text to use, so the result is the empty text.
describe('optionValue', () => {
  it.each([
    [{ value: 2.5, label: 'x' }, '2.5'],
    [{ value: '', label: 'None' }, ''],
    [{ label: 'Plain label' }, 'Plain label'],
    [{ label: 7 }, '7'],
    [{ label: <b>Drawn</b> }, ''],
  ])('%o → %j', (option, expected) => {
    expect(optionValue(option)).toBe(expected);
  });
});

describe('SelectField', () => {
  it('shows the label of a numeric value and reports choices as text, grouped entries included', async () => {
    const onChange = vi.fn();
    render(<SelectField value={90} onChange={onChange} options={entries} id="rest" aria-label="Rest" name="rest" />);
    const trigger = screen.getByRole('combobox', { name: 'Rest' });
    expect(trigger).toHaveAttribute('id', 'rest');
    expect(trigger).toHaveTextContent('90 s');

    await userEvent.click(trigger);
    const options = screen.getAllByRole('option');
    // Nested entries are flattened into one list, so the group's options appear in place and its
    // label "Grouped" is not among them.
    expect(options.map((o) => o.textContent)).toEqual(['60 s', '90 s', '2 min', 'Plain label', 'Drawn']);
    expect(screen.getByRole('option', { name: '2 min' })).toHaveAttribute('aria-disabled', 'true');

    await userEvent.click(screen.getByRole('option', { name: '60 s' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    // The number 60 comes back as the text '60', because values are compared and reported as
    // strings throughout.
    expect(onChange.mock.calls[0][0].target).toEqual({ value: '60', name: 'rest' });
  });

  it('offers an entry whose value is the empty text, and reports it as such', async () => {
    const onChange = vi.fn();
    // The empty value is swapped for a reserved marker on its way into the toolkit, and choose
    // swaps it back before calling onChange.
    render(<SelectField value="x" onChange={onChange} options={[{ value: 'x', label: 'Some' }, { value: '', label: 'None' }]} aria-label="Pick" />);
    await userEvent.click(screen.getByRole('combobox', { name: 'Pick' }));
    await userEvent.click(screen.getByRole('option', { name: 'None' }));
    expect(onChange.mock.calls[0][0].target.value).toBe('');
  });
});

describe('SelectField while closed', () => {
  const many: SelectEntry[] = Array.from({ length: 40 }, (_, i) => ({ value: `e${i}`, label: `Exercise ${i}` }));

  it('holds no items, yet shows the chosen label and follows a new value', () => {
    const { rerender } = render(<SelectField value="e7" onChange={() => {}} options={many} aria-label="Exercise" />);
    const trigger = screen.getByRole('combobox', { name: 'Exercise' });
    expect(trigger).toHaveTextContent('Exercise 7');
    // The selector would match native options too, but with neither a name nor required set,
    // SelectField adds no hidden select of its own.
    expect(document.querySelectorAll('[role="option"], option')).toHaveLength(0);
    rerender(<SelectField value="e12" onChange={() => {}} options={many} aria-label="Exercise" />);
    expect(trigger).toHaveTextContent('Exercise 12');
    // A value no option carries shows nothing rather than a stale label.
    rerender(<SelectField value="gone" onChange={() => {}} options={many} aria-label="Exercise" />);
    expect(trigger).toHaveTextContent('');
  });

  it.each(['{Enter}', ' ', '{ArrowDown}', '{ArrowUp}'])('opens from the keyboard with %s on the chosen item, and closes back onto the trigger', async (key) => {
    const onChange = vi.fn();
    render(<SelectField value="e3" onChange={onChange} options={many} aria-label="Exercise" />);
    const trigger = screen.getByRole('combobox', { name: 'Exercise' });
    trigger.focus();
    await userEvent.keyboard(key);
    // Items are mounted only while the list is open, so the count rises to 40 here and returns to
    // 0 after Escape.
    expect(screen.getAllByRole('option')).toHaveLength(40);
    expect(screen.getByRole('option', { name: 'Exercise 3' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.keyboard('{Escape}');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(trigger).toHaveFocus();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('keeps what a form submits and checks', () => {
    const { container, rerender } = render(
      <form>
        <SelectField value="e2" onChange={() => {}} options={many} aria-label="Exercise" name="exercise" required />
      </form>,
    );
    const form = container.querySelector('form')!;
    // The value comes from the hidden native select, which holds a blank option plus the chosen
    // one, so the form can submit it while the list is closed and has no items.
    expect(new FormData(form).get('exercise')).toBe('e2');
    expect(form.checkValidity()).toBe(true);
    expect(screen.getByRole('combobox', { name: 'Exercise' })).toHaveAttribute('aria-required', 'true');
    // No option carries the empty text here, so nothing is chosen, the hidden select falls back to
    // its blank option and the required check fails.
    rerender(
      <form>
        <SelectField value="" onChange={() => {}} options={many} aria-label="Exercise" name="exercise" required />
      </form>,
    );
    expect(form.checkValidity()).toBe(false);
  });
});

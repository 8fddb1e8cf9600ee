// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SelectField, optionValue, type SelectEntry } from './SelectField';

/**
 * The entries cover numeric values, a group with a disabled member, a text label without a value,
 * and an element label that has neither a value nor readable text.
 */
const entries: SelectEntry[] = [
  { value: 60, label: '60 s' },
  { label: 'Grouped', options: [{ value: 90, label: '90 s' }, { value: 120, label: '2 min', disabled: true }] },
  { label: 'Plain label' },
  { label: <b>Drawn</b> },
];

describe('optionValue', () => {
  // Only an undefined value falls back to the label, so an explicit empty value stays empty even
  // though its label is "None". A label that is an element cannot be turned into text and gives
  // the empty text.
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
    // Grouped options appear in the order of the list, while the group's own label "Grouped" is
    // not among them.
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['60 s', '90 s', '2 min', 'Plain label', 'Drawn']);
    expect(screen.getByRole('option', { name: '2 min' })).toHaveAttribute('aria-disabled', 'true');

    await userEvent.click(screen.getByRole('option', { name: '60 s' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    // The numeric value 60 comes back as the text '60', as it would from a native select.
    expect(onChange.mock.calls[0][0].target).toEqual({ value: '60', name: 'rest' });
  });

  it('offers an entry whose value is the empty text, and reports it as such', async () => {
    const onChange = vi.fn();
    // The field starts on 'x' so that picking "None" is a real change; the toolkit does not report
    // choosing the value already held.
    render(<SelectField value="x" onChange={onChange} options={[{ value: 'x', label: 'Some' }, { value: '', label: 'None' }]} aria-label="Pick" />);
    await userEvent.click(screen.getByRole('combobox', { name: 'Pick' }));
    await userEvent.click(screen.getByRole('option', { name: 'None' }));
    expect(onChange.mock.calls[0][0].target.value).toBe('');
  });
});

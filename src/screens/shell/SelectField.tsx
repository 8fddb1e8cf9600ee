/*
 * Draws a themed dropdown on top of the Radix select while callers keep the habits of a native
 * one. The nested entries are first flattened to one list, and every option is then known by its
 * text value. The toolkit does not accept an empty item value, so that one text is swapped for a
 * marker on the way in and swapped back before the change handler is called. The component holds
 * no selection of its own: a choice shows only once the caller passes the new value back.
 */
import type { ReactNode } from 'react';
import { Select } from 'radix-ui';
import { Check, ChevronDown } from 'lucide-react';

export interface SelectOption {
  /**
   * When this is left out, a text or number label also serves as the value.
   */
  value?: string | number;
  label: ReactNode;
  disabled?: boolean;
}

export interface SelectOptionGroup {
  label: ReactNode;
  /**
   * Groups may nest to any depth. Only their options reach the list; the group's label is not
   * drawn.
   */
  options: SelectEntry[];
}

export type SelectEntry = SelectOption | SelectOptionGroup;

/** What the change handler receives: shaped like a native select's change event, so callers read `target.value`. */
export interface SelectChange {
  target: { value: string; name?: string };
  currentTarget: { value: string; name?: string };
}

export interface SelectFieldProps {
  /**
   * Null and undefined count as the empty text: they select an option with that value if there is
   * one, and otherwise leave the field without a choice.
   */
  value: string | number | null | undefined;
  onChange: (event: SelectChange) => void;
  options: readonly SelectEntry[];
  className?: string;
  id?: string;
  'aria-label'?: string;
  name?: string;
  disabled?: boolean;
  required?: boolean;
}

// The toolkit reserves the empty text for "nothing chosen", but an option may legitimately carry it.
const EMPTY_VALUE = '\u0000empty';

function isGroup(entry: SelectEntry): entry is SelectOptionGroup {
  // An entry counts as a group only by having an `options` array, so an empty group is still a
  // group and adds nothing to the list.
  return Array.isArray((entry as SelectOptionGroup).options);
}

function flatten(entries: readonly SelectEntry[]): SelectOption[] {
  return entries.flatMap((entry) => (isGroup(entry) ? flatten(entry.options) : [entry]));
}

/**
 * Numbers become text, so 2.5 gives '2.5'. An option with neither a value nor a text or number
 * label gives '', and several such options cannot be told apart by value.
 */
export function optionValue(option: SelectOption): string {
  if (option.value !== undefined) return String(option.value);
  return typeof option.label === 'string' || typeof option.label === 'number' ? String(option.label) : '';
}

/**
 * These two must stay inverses, and both the selected value and the item values have to pass
 * through `encode`, or the toolkit could not match the empty option.
 */
const encode = (value: string) => (value === '' ? EMPTY_VALUE : value);
const decode = (value: string) => (value === EMPTY_VALUE ? '' : value);

export function SelectField({ value, onChange, options, className = '', id, name, disabled, required, ...rest }: SelectFieldProps) {
  const items = flatten(options);
  const values = new Set(items.map(optionValue));
  const current = value === null || value === undefined ? '' : String(value);

  function choose(next: string) {
    const chosen = decode(next);
    // Text that belongs to no option is dropped, so the handler receives only values from the
    // current list.
    if (!values.has(chosen)) return;
    const target = { value: chosen, name };
    onChange({ target, currentTarget: target });
  }

  // A value missing from the list is passed on as '', the toolkit's sign for no choice: 45 with
  // options 60 and 90 shows nothing selected.
  return (
    <Select.Root value={values.has(current) ? encode(current) : ''} onValueChange={choose} name={name} disabled={disabled} required={required}>
      <Select.Trigger
        id={id}
        aria-label={rest['aria-label']}
        className={`inline-flex min-h-11 items-center justify-between gap-2 rounded-xl border border-line bg-raised px-3 text-left text-sm text-ink disabled:opacity-50 data-[placeholder]:text-muted ${className}`}
      >
        <Select.Value />
        <Select.Icon>
          <ChevronDown aria-hidden="true" className="size-4 text-muted" />
        </Select.Icon>
      </Select.Trigger>
      <Select.Portal>
        <Select.Content
          position="popper"
          side="bottom"
          align="start"
          sideOffset={6}
          avoidCollisions
          className="z-50 max-h-[min(24rem,var(--radix-select-content-available-height))] min-w-[var(--radix-select-trigger-width)] overflow-hidden rounded-xl border border-line bg-raised text-sm text-ink shadow-xl shadow-black/40"
        >
          <Select.Viewport className="p-1">
            {items.map((option, index) => {
              // The index in the key keeps it unique when two options share a value.
              const itemValue = optionValue(option);
              return (
                <Select.Item
                  key={`${index}:${itemValue}`}
                  value={encode(itemValue)}
                  disabled={option.disabled}
                  className="relative flex min-h-11 cursor-default items-center rounded-lg py-2 pr-3 pl-8 outline-none select-none data-[disabled]:opacity-40 data-[highlighted]:bg-line"
                >
                  <Select.ItemIndicator className="absolute left-2 inline-flex">
                    <Check aria-hidden="true" className="size-4 text-accent" />
                  </Select.ItemIndicator>
                  <Select.ItemText>{option.label}</Select.ItemText>
                </Select.Item>
              );
            })}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
}

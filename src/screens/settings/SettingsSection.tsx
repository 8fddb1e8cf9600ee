/*
 * Supplies the card and the two kinds of row that settings are laid out with. A section wraps each
 * child in its own padded, divided box, and the rows put a label beside a select or a switch. The
 * rows keep no value of their own: the caller passes the current one in and gets the new one
 * through `onChange`, so a control moves once the caller passes the changed value back.
 */
import { Children, useId, type ComponentType, type ReactNode } from 'react';
import { Switch } from 'radix-ui';
import { SelectField } from '../shell';

export interface SettingsSectionProps {
  title: string;
  /**
   * The component itself, not a drawn element, because the section sets the size and hides the
   * icon from screen readers.
   */
  icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean | 'true' }>;
  /** One child per row; the section draws the dividers between them. */
  children: ReactNode;
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lowercase tag for an HTML element.
 */
export function SettingsSection({ title, icon: Icon, children }: SettingsSectionProps) {
  // Names the section by its heading, with an id that stays unique when several sections share a
  // page.
  const headingId = useId();
  // `toArray` drops null, undefined and booleans, so a row left out by a condition leaves no empty
  // box or stray divider. A fragment counts as one child, so rows inside it would share a box.
  const rows = Children.toArray(children);
  return (
    <section aria-labelledby={headingId} className="rounded-3xl border border-line bg-surface">
      <h2 id={headingId} className="flex items-center gap-2.5 px-4 pt-4 pb-2 text-base font-bold text-ink lg:px-5">
        <span aria-hidden="true" className="grid size-8 place-items-center rounded-lg bg-raised text-accent">
          <Icon aria-hidden="true" className="size-4" />
        </span>
        {title}
      </h2>
      <div className="divide-y divide-line">
        {rows.map((row, index) => (
          <div key={index} className="px-4 py-3 lg:px-5">
            {row}
          </div>
        ))}
      </div>
    </section>
  );
}

export interface SettingsChoiceRowProps {
  label: string;
  /**
   * Should equal the value of one of `options`, or the select has no matching choice to show.
   */
  value: string;
  onChange: (value: string) => void;
  options: readonly (readonly [value: string, label: string])[];
  /** A line under the label. */
  description?: string;
  id?: string;
  /** The choice's accessible label when it is not the row's label. */
  choiceLabel?: string;
}

/**
 * Unwraps the change event, so callers receive just the chosen string.
 */
export function SettingsChoiceRow({ label, value, onChange, options, description, id, choiceLabel }: SettingsChoiceRowProps) {
  return (
    <div className="flex min-h-11 items-center justify-between gap-3">
      <div className="min-w-0">
        <p className="text-sm font-medium text-ink">{label}</p>
        {description ? <p className="mt-0.5 text-xs text-muted">{description}</p> : null}
      </div>
      <SelectField
        id={id}
        aria-label={choiceLabel ?? label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        options={options.map(([optionValue, optionLabel]) => ({ value: optionValue, label: optionLabel }))}
        className="w-44 shrink-0"
      />
    </div>
  );
}

export interface SettingsToggleRowProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

export function SettingsToggleRow({ label, checked, onChange }: SettingsToggleRowProps) {
  // Ties the label to the switch, so a press on the text toggles it too and screen readers
  // announce the label as its name.
  const id = useId();
  return (
    <div className="flex min-h-11 items-center justify-between gap-3">
      <label htmlFor={id} className="min-w-0 flex-1 py-2 text-sm font-medium text-ink">
        {label}
      </label>
      {/* The switch takes 44 px of the row for a thumb; the track drawn inside it keeps its slim look. */}
      <Switch.Root
        id={id}
        checked={checked}
        onCheckedChange={onChange}
        className="group relative inline-flex h-11 w-16 shrink-0 items-center rounded-full px-1.5"
      >
        <span
          aria-hidden="true"
          className="absolute inset-x-1 inset-y-1.5 rounded-full border border-line bg-raised transition-colors group-data-[state=checked]:border-accent group-data-[state=checked]:bg-accent"
        />
        <Switch.Thumb className="relative block size-6 rounded-full bg-muted transition-transform data-[state=checked]:translate-x-7 data-[state=checked]:bg-accent-ink" />
      </Switch.Root>
    </div>
  );
}

import { useId, type ChangeEvent, type ComponentType } from 'react';

export interface FileRowProps {
  label: string;
  icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean | 'true' }>;
  /** The field's accessible label when it is not the row's label. */
  fieldLabel?: string;
  accept: string;
  disabled: boolean;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}

/** A settings row that picks a file: the label (which opens the chooser too) and the browser's file field. */
export function FileRow({ label, icon: Icon, fieldLabel, accept, disabled, onChange }: FileRowProps) {
  const id = useId();
  return (
    <div className="flex min-h-11 flex-wrap items-center justify-between gap-3">
      <label htmlFor={id} className="flex items-center gap-3 text-sm font-semibold text-ink">
        <Icon aria-hidden="true" className="size-5 shrink-0 text-accent" />
        {label}
      </label>
      <input
        id={id}
        type="file"
        accept={accept}
        aria-label={fieldLabel ?? label}
        disabled={disabled}
        onChange={onChange}
        className="max-w-full text-sm text-muted file:mr-3 file:min-h-11 file:rounded-xl file:border file:border-line file:bg-raised file:px-4 file:font-semibold file:text-ink disabled:opacity-50"
      />
    </div>
  );
}

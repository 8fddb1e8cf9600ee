/*
 * Shows the exercise library page and decides what its editor works on. The header button and a
 * saved exercise picked in the browser both set one piece of state, which the editor receives as
 * its target and clears on closing.
 */
import { useCallback, useState } from 'react';
import { Plus } from 'lucide-react';
import type { Exercise } from '../../domain';
import { CatalogBrowser, PageHeader } from '../shell';
import { ExerciseEditor } from './ExerciseEditor';

export function ExerciseLibraryScreen() {
  const [editing, setEditing] = useState<Exercise | 'new' | null>(null);
  // Stays the same function across renders, so opening or closing the editor gives CatalogBrowser
  // no new prop.
  const open = useCallback((exercise: Exercise) => setEditing(exercise), []);
  return (
    <div className="mx-auto max-w-3xl">
      <PageHeader
        title="Exercise library"
        description="Search ExerciseDB for demonstrations, muscles and equipment. Save exercises once to use them offline."
        action={
          <button
            type="button"
            onClick={() => setEditing('new')}
            className="inline-flex min-h-11 items-center gap-1.5 rounded-xl bg-accent px-3 text-sm font-bold text-accent-ink"
          >
            <Plus aria-hidden="true" className="size-4" />
            New exercise
          </button>
        }
      />
      <CatalogBrowser onOpenSaved={open} />
      <ExerciseEditor target={editing} onClose={() => setEditing(null)} />
    </div>
  );
}

/*
 * Edits the session note of one exercise in a local draft. Typing touches only that draft; the
 * save button hands it to the store and then closes the sheet, so closing any other way drops the
 * edit.
 */
import { useState } from 'react';
import { useStoreActions } from '../../../core';
import type { ExerciseToolSheetProps } from './types';
import { SheetHeader } from './SheetHeader';

/** A note for this workout only; the edit is kept only when saved. */
export function SessionNoteSheet({ exercise, close }: ExerciseToolSheetProps) {
  // The stored note is read only when the sheet mounts.
  const [text, setText] = useState(exercise.sessionNote ?? '');
  const { updateExerciseNote } = useStoreActions();
  return (
    <>
      <SheetHeader title="Session note" description={`Routine note: ${exercise.note || 'None'}. This edit affects only this session.`} />
      <textarea
        aria-label="Session note"
        rows={4}
        value={text}
        onChange={(event) => setText(event.target.value)}
        className="w-full rounded-2xl border border-line bg-raised p-3 text-base text-ink placeholder:text-muted focus:border-accent focus:outline-none"
      />
      <button
        type="button"
        onClick={() => {
          // The text goes in as typed; an empty one is stored as '' and the routine note shows
          // again.
          updateExerciseNote(exercise.id, text);
          close();
        }}
        className="mt-3 flex min-h-12 w-full items-center justify-center rounded-2xl bg-accent px-4 font-bold text-accent-ink"
      >
        Save note
      </button>
    </>
  );
}

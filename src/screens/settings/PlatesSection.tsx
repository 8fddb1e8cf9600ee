/*
 * Edits the bar weight and the available plates of the settings draft, shown in the draft's unit
 * while plates are held in kilograms. Typed plate text goes through readPlateWeight on its way in,
 * and stored plates through plateInUnit on their way out. Changes go into the draft as they are
 * made; local state holds just the text being typed and whether a new plate was refused. A plate
 * is addressed by its position, so the list must not be reordered or shortened until its edit has
 * ended.
 */
import { useId, useState, type KeyboardEvent } from 'react';
import { Disc3, Plus, X } from 'lucide-react';
import { PLATE_REFUSAL, plateInUnit, readPlateWeight, type WeightUnit } from '../../domain';
import { SettingsSection } from './SettingsSection';
import type { SettingsDraft } from './useSettingsDraft';

/**
 * Shared by the bar, edit and new-plate fields. The error colours follow the aria-invalid
 * attribute, so setting that is enough to mark a field.
 */
const fieldClass =
  'min-h-11 w-24 shrink-0 rounded-xl border border-line bg-raised px-3 text-right text-base text-ink tabular-nums aria-invalid:border-danger aria-invalid:text-danger';

/** The plate being edited: its place, its weight before the edit (what a refused text leaves stored) and the text. */
interface Editing {
  /**
   * Position in draft.plates, valid as long as the list keeps its order; removing is disabled
   * during an edit for this reason.
   */
  index: number;
  /**
   * In kilograms, whatever unit is shown.
   */
  before: number;
  /**
   * Kept exactly as typed, so a half-finished or refused text stays in the field to be corrected.
   */
  text: string;
}

/**
 * The id lets the refused field point here with aria-describedby, so the reason is read out with
 * the field.
 */
function Refusal({ id }: { id: string }) {
  return (
    <p id={id} className="mt-1 text-xs font-semibold text-danger">
      {PLATE_REFUSAL}
    </p>
  );
}

/**
 * The bar and the plates in the unit the lifter loads. A plate is a chip; tapping it edits it in place (one at a
 * time, so the list keeps still while typing), and it takes its place in the order once the edit ends.
 */
export function PlatesSection({ draft }: { draft: SettingsDraft }) {
  const unit: WeightUnit = draft.values.unit;
  const unitText = unit.toLowerCase();
  const barId = useId();
  const newId = useId();
  const refusalId = useId();
  const [editing, setEditing] = useState<Editing | null>(null);
  // Here a refusal is set by trying to add and cleared by the next keystroke, so a half-typed new
  // weight is not marked as wrong.
  const [adding, setAdding] = useState<{ text: string; refused: boolean }>({ text: '', refused: false });
  // Worked out on each render, unlike the refusal of a new plate, so the field turns invalid while
  // the text is being typed.
  const editRefused = editing !== null && readPlateWeight(editing.text, unit) === null;

  function editText(text: string) {
    if (!editing) return;
    setEditing({ ...editing, text });
    // Written on every keystroke, so the draft is up to date even if the edit is never closed. A
    // refused text puts the earlier weight back: editing 10 kg to "ten" leaves 10 in the draft.
    draft.setPlate(editing.index, readPlateWeight(text, unit) ?? editing.before);
  }

  function endEdit() {
    // Runs on Enter and on blur. A refused text keeps the field open with its message, and without
    // an open edit there is nothing to do.
    if (!editing || editRefused) return;
    setEditing(null);
    // Sorting waits for the edit to close, because a moved plate would leave editing.index
    // pointing at another one.
    draft.sortPlates();
  }

  function add() {
    // The result is in kilograms: 15 typed in pounds gives about 6.80.
    const kg = readPlateWeight(adding.text, unit);
    if (kg === null) {
      // Keeps the text, so the lifter can correct it instead of typing it again.
      setAdding({ ...adding, refused: true });
      return;
    }
    draft.addPlate(kg);
    setAdding({ text: '', refused: false });
  }

  // Wraps an action as a key handler. Preventing the default keeps Enter from submitting a form
  // around the field.
  const onEnter = (action: () => void) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      action();
    }
  };

  // The bar field has no state here: its text and its validity both come from the draft.
  return (
    <SettingsSection title="Plate calculator" icon={Disc3}>
      <div className="flex min-h-11 items-center justify-between gap-3">
        <label htmlFor={barId} className="text-sm font-medium text-ink">
          Bar weight
        </label>
        <span className="flex items-center gap-2">
          <input
            id={barId}
            type="text"
            inputMode="decimal"
            autoComplete="off"
            enterKeyHint="done"
            value={draft.barWeightText}
            aria-invalid={draft.barWeightInvalid}
            onChange={(event) => draft.changeBarWeight(event.currentTarget.value)}
            className={fieldClass}
          />
          <span className="w-5 text-sm text-muted">{unitText}</span>
        </span>
      </div>
      <div className="space-y-3">
        <p className="text-sm font-medium text-ink">Available plates · {unitText}</p>
        <ul aria-label="Available plates" className="flex flex-wrap gap-2">
          {draft.plates.map((kg, index) => {
            const shown = plateInUnit(kg, unit);
            // With no edit open the left side is undefined, which equals no index, so every plate
            // is drawn as a chip.
            if (editing?.index === index) {
              return (
                <li key={index} className="basis-full">
                  <span className="flex items-center gap-2">
                    <input
                      type="text"
                      inputMode="decimal"
                      autoComplete="off"
                      enterKeyHint="done"
                      // The chip just tapped turns into this field: the lifter types at once.
                      autoFocus
                      aria-label={`Plate weight ${unitText}`}
                      aria-invalid={editRefused}
                      aria-describedby={editRefused ? refusalId : undefined}
                      value={editing.text}
                      onChange={(event) => editText(event.currentTarget.value)}
                      onBlur={endEdit}
                      onKeyDown={onEnter(endEdit)}
                      className={fieldClass}
                    />
                    <span className="text-sm text-muted">{unitText}</span>
                  </span>
                  {editRefused ? <Refusal id={refusalId} /> : null}
                </li>
              );
            }
            // While the edited text is refused the other chips can't be opened, so the refusal has
            // to be settled first.
            return (
              <li key={index} className="flex items-center rounded-xl border border-line bg-raised">
                <button
                  type="button"
                  aria-label={`Edit ${shown} ${unitText} plate`}
                  disabled={editRefused}
                  onClick={() => setEditing({ index, before: kg, text: String(shown) })}
                  className="min-h-11 min-w-11 px-3 text-sm font-semibold text-ink tabular-nums"
                >
                  {shown}
                </button>
                <button
                  type="button"
                  aria-label={`Remove ${shown} ${unitText} plate`}
                  disabled={editing !== null}
                  onClick={() => draft.removePlate(index)}
                  className="grid size-11 place-items-center rounded-r-xl border-l border-line text-muted hover:text-danger disabled:opacity-40"
                >
                  <X aria-hidden="true" className="size-4" />
                </button>
              </li>
            );
          })}
        </ul>
        <div>
          <div className="flex items-center gap-2">
            <label htmlFor={newId} className="sr-only">
              New plate weight {unitText}
            </label>
            <input
              id={newId}
              type="text"
              inputMode="decimal"
              autoComplete="off"
              enterKeyHint="done"
              placeholder={unitText}
              value={adding.text}
              aria-invalid={adding.refused}
              aria-describedby={adding.refused ? `${newId}-refusal` : undefined}
              onChange={(event) => setAdding({ text: event.currentTarget.value, refused: false })}
              onKeyDown={onEnter(add)}
              className={fieldClass}
            />
            <button
              type="button"
              onClick={add}
              className="inline-flex min-h-11 items-center gap-2 rounded-xl border border-line bg-raised px-4 text-sm font-semibold text-ink hover:border-accent"
            >
              <Plus aria-hidden="true" className="size-4" />
              Add plate
            </button>
          </div>
          {adding.refused ? <Refusal id={`${newId}-refusal`} /> : null}
        </div>
      </div>
    </SettingsSection>
  );
}

// Written by scripts/record-shapes.ts from the record schemas in schemas.ts (`npm run record-shapes`); a unit
// test holds the two together. The same answers as the tests made from recordShapes.ts, written out as code.
import { hasValidCompletedSets, isDateText } from './records';

function checkSetType(v: unknown): boolean {
  return (v === 'WARMUP' || v === 'WORKING' || v === 'DROP' || v === 'FAILURE');
}

/**
 * Tests the members one by one and stops at the first that fails. Members with other names are not
 * looked at, so a record carrying extra ones still passes.
 */
function checkCompletedSet(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  const m0 = o['id'];
  // An optional member may be missing or undefined, but an explicit null is refused.
  if (!(m0 === undefined || (m0 !== null && checkRecordId(m0)))) return false;
  const m1 = o['type'];
  if (!(m1 === undefined || (m1 !== null && checkSetType(m1)))) return false;
  const m2 = o['weightKg'];
  // Nullable is the reverse of optional: null passes, while a record without the member fails.
  if (!(m2 === null || (m2 !== undefined && checkAmount(m2)))) return false;
  const m3 = o['reps'];
  if (!checkCount(m3)) return false;
  const m4 = o['durationSeconds'];
  // The loose comparison with null matches undefined as well, so this member may be missing or
  // null.
  if (!(m4 == null || checkCount(m4))) return false;
  const m5 = o['pr'];
  if (!(m5 === undefined || (m5 !== null && (typeof m5 === 'boolean')))) return false;
  const m6 = o['effort'];
  // Both ends count and no whole number is asked for, so 0, 8.5 and 10 pass and 10.5 fails.
  if (!(m6 == null || (typeof m6 === 'number' && Number.isFinite(m6) && m6 >= 0 && m6 <= 10))) return false;
  return true;
}

function checkMeasurementType(v: unknown): boolean {
  return (v === 'WEIGHT_REPS' || v === 'BODYWEIGHT_REPS' || v === 'ASSISTED_REPS' || v === 'REPS_ONLY' || v === 'DURATION');
}

function checkCompletedExercise(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  const m0 = o['exerciseId'];
  if (!(m0 === undefined || (m0 !== null && checkRecordId(m0)))) return false;
  const m1 = o['primaryMuscle'];
  if (!(m1 === undefined || (m1 !== null && checkLongText(m1)))) return false;
  const m2 = o['measurementType'];
  if (!(m2 === undefined || (m2 !== null && checkMeasurementType(m2)))) return false;
  const m3 = o['name'];
  if (!checkNonEmptyLongText(m3)) return false;
  const m4 = o['sets'];
  // An empty list passes this step, since every is true for no elements.
  if (!(Array.isArray(m4) && m4.every((e2: unknown) => checkCompletedSet(e2)))) return false;
  // Comes last because the rule reads the record as a whole and should meet only members already
  // tested above. Just the value true passes, not any truthy result.
  if (!(hasValidCompletedSets(o as never) === true)) return false;
  return true;
}

function checkLongText(v: unknown): boolean {
  return typeof v === 'string' && v.length <= 100000;
}

function checkCount(v: unknown): boolean {
  // Whole numbers from 0 to 100000, both included: 2.5, NaN and the text '3' all fail.
  return typeof v === 'number' && Number.isFinite(v) && Number.isSafeInteger(v) && v >= 0 && v <= 100000;
}

function checkAmount(v: unknown): boolean {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1000000000;
}

function checkDateText(v: unknown): boolean {
  // The type test comes first so that isDateText is only ever given a string.
  return typeof v === 'string' && isDateText(v as never) === true;
}

function checkNonEmptyLongText(v: unknown): boolean {
  return typeof v === 'string' && v.length <= 100000 && v.length >= 1;
}

function checkRecordId(v: unknown): boolean {
  return typeof v === 'string' && v.length >= 1 && v.length <= 500;
}

/**
 * Works from the outside in: the workout's own members, then each exercise, then each of its sets,
 * and a single failure anywhere refuses the whole workout. The totals are tested for range only
 * and not compared with the sets: a workingSets of 3 beside an empty exercises list passes.
 */
export function checkCompletedWorkout(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  const m0 = o['id'];
  if (!checkRecordId(m0)) return false;
  const m1 = o['routineId'];
  if (!(m1 == null || checkRecordId(m1))) return false;
  const m2 = o['title'];
  if (!checkNonEmptyLongText(m2)) return false;
  const m3 = o['startedAt'];
  if (!checkDateText(m3)) return false;
  const m4 = o['durationMinutes'];
  // A length is an amount rather than a count, so 47.5 minutes passes.
  if (!checkAmount(m4)) return false;
  const m5 = o['lengthNotRecorded'];
  if (!(m5 === undefined || (m5 !== null && (typeof m5 === 'boolean')))) return false;
  const m6 = o['workingSets'];
  if (!checkCount(m6)) return false;
  const m7 = o['volumeKg'];
  if (!checkAmount(m7)) return false;
  const m8 = o['prCount'];
  if (!checkCount(m8)) return false;
  const m9 = o['muscles'];
  if (!(Array.isArray(m9) && m9.every((e0: unknown) => checkLongText(e0)))) return false;
  const m10 = o['exercises'];
  if (!(Array.isArray(m10) && m10.every((e1: unknown) => checkCompletedExercise(e1)))) return false;
  return true;
}

import { Link } from 'react-router';
import { useStore } from '../../core';

export function WorkoutScreen() {
  const activeWorkout = useStore((s) => s.activeWorkout);
  return (
    <main className="min-h-dvh px-4 py-6">
      <h1 className="text-2xl font-bold text-ink">{activeWorkout ? activeWorkout.title : 'No active workout'}</h1>
      <Link to="/train" className="mt-4 inline-flex min-h-11 items-center font-semibold text-accent">
        Back to Train
      </Link>
    </main>
  );
}

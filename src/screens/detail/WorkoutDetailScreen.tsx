import { PageHeader } from '../shell';

export function WorkoutDetailScreen() {
  return <PageHeader title="Workout" />;
}

import { PageHeader } from '../shell';

export function ExerciseLibraryScreen() {
  return <PageHeader title="Exercise library" />;
}

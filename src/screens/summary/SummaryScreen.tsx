import { PageHeader } from '../shell';

export function SummaryScreen() {
  return <PageHeader title="Workout summary" />;
}

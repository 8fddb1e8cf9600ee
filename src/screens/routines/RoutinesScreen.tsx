import { PageHeader } from '../shell';

export function RoutinesScreen() {
  return <PageHeader title="Routines" />;
}

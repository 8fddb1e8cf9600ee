import { PageHeader } from '../shell';

export function ProgressScreen() {
  return <PageHeader title="Progress" />;
}

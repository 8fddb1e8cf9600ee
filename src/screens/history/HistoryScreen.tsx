import { PageHeader } from '../shell';

export function HistoryScreen() {
  return <PageHeader title="History" />;
}

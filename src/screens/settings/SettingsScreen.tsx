import { PageHeader } from '../shell';

export function SettingsScreen() {
  return <PageHeader title="Settings" />;
}

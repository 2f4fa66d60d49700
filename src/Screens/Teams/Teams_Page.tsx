import { SectionPlaceholder } from '../../ui/SectionPlaceholder';

export function NFLTeamsPage() {
  return <SectionPlaceholder title="Teams" />;
}

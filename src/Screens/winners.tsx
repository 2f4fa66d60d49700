import { SectionPlaceholder } from '../ui/SectionPlaceholder';

export function Winners() {
  return <SectionPlaceholder title="Winners" />;
}

import { SectionPlaceholder } from '../ui/SectionPlaceholder';

export function Live_Score() {
  return <SectionPlaceholder title="Live Score" />;
}

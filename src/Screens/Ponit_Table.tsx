import { SectionPlaceholder } from '../ui/SectionPlaceholder';

export function PointTable() {
  return <SectionPlaceholder title="Point Table" />;
}

import { SectionPlaceholder } from '../../ui/SectionPlaceholder';

export function Nepal() {
  return <SectionPlaceholder title="Nepal" />;
}

import { SectionPlaceholder } from '../../ui/SectionPlaceholder';

export function Bangladesh() {
  return <SectionPlaceholder title="Bangladesh" />;
}

import { SectionPlaceholder } from '../../ui/SectionPlaceholder';

export function India() {
  return <SectionPlaceholder title="India" />;
}

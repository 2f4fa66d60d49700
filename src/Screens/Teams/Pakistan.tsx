import { SectionPlaceholder } from '../../ui/SectionPlaceholder';

export function Pakistan() {
  return <SectionPlaceholder title="Pakistan" />;
}

import { SectionPlaceholder } from '../../ui/SectionPlaceholder';

export function Afghanistan() {
  return <SectionPlaceholder title="Afghanistan" />;
}

import { SectionPlaceholder } from '../../ui/SectionPlaceholder';

export function Srilanka() {
  return <SectionPlaceholder title="Srilanka" />;
}

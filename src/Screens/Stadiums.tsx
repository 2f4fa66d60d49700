import { SectionPlaceholder } from '../ui/SectionPlaceholder';

export function Stadium() {
  return <SectionPlaceholder title="Stadiums" />;
}

import { SectionPlaceholder } from '../ui/SectionPlaceholder';

export function brodcasters() {
  return <SectionPlaceholder title="Brodcasters" />;
}

import { SectionPlaceholder } from '../ui/SectionPlaceholder';

export function Kits() {
  return <SectionPlaceholder title="Kits" />;
}

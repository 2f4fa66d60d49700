import { SectionPlaceholder } from '../ui/SectionPlaceholder';

export function History() {
  return <SectionPlaceholder title="History" />;
}

import { CategoryResults, type ResultsViewProps } from './CategoryResults';

/** The non-teaching staff: all of them, or the one looked up. */
export function NonTutors(props: ResultsViewProps) {
  return <CategoryResults category="otherStaff" {...props} />;
}

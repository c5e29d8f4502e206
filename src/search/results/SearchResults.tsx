import { CategoryResults, type ResultsViewProps } from './CategoryResults';

export type { ResultsViewProps } from './CategoryResults';

/** The students: all of them, or the one looked up. */
export function SearchResults(props: ResultsViewProps) {
  return <CategoryResults category="student" {...props} />;
}

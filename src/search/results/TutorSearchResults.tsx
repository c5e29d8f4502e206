import { CategoryResults, type ResultsViewProps } from './CategoryResults';

/** The tutors: all of them, or the one looked up. */
export function TutorSearchResults(props: ResultsViewProps) {
  return <CategoryResults category="tutor" {...props} />;
}

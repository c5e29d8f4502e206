import type { Press } from '@/net/press';

import { withCategoryView, type Category, type CategoryView } from './categoryViews';
import { PeopleResults } from './PeopleResults';
import { useSearchOutcome } from './useSearchOutcome';

export interface ResultsViewProps {
  /** "not filter" for the whole category, otherwise the identifier to look up. */
  readonly searchId: string;
  /** Changes with every drawing of the Search page, and each change asks the server again. */
  readonly draw: Press<undefined>;
}

/**
 * The people of `category`: all of them, or the one looked up. One element for every category,
 * so that choosing another keeps the results area (its filter field, its list) and draws only
 * the rows anew.
 */
export function CategoryResults({
  category,
  searchId,
  draw,
}: ResultsViewProps & { readonly category: Category }) {
  return withCategoryView(category, (view) => (
    <PeopleOfCategory view={view} searchId={searchId} draw={draw} />
  ));
}

function PeopleOfCategory<Person>({
  view,
  searchId,
  draw,
}: ResultsViewProps & { readonly view: CategoryView<Person> }) {
  const outcome = useSearchOutcome(view.resource, view.search, searchId, draw);
  return <PeopleResults view={view} outcome={outcome} />;
}

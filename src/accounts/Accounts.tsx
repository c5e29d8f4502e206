import { PageRequestsProvider } from '@/shell/PageRequests';
import { PageScrollView } from '@/shell/PageScrollView';
import { SessionPicker } from '@/shell/SessionPicker';
import { usePageLoad } from '@/shell/usePageLoad';
import { TrendsButton } from '@/trends/TrendsButton';
import { ACCOUNTS_TRENDS, useTrendsFollowLoad } from '@/trends/useTrendsFollowLoad';
import { CardColumns } from '@/ui/CardColumns';

import { AvailableCash } from './AvailableCash';
import { Books } from './Books';
import { Fees } from './Fees';
import { LastDate } from './LastDate';

/**
 * The school's money for one year and term. The page asks for nothing itself: each "Load" hands
 * the picker's choice to the four panels, and each fetches its own figures again. A Load whose
 * requests cannot reach the server is told in a notice, so that "GH¢ 00.00" is not taken for a
 * figure.
 */
export function Accounts() {
  return (
    <PageRequestsProvider>
      <AccountsPage />
    </PageRequestsProvider>
  );
}

function AccountsPage() {
  // Retry and a pull repeat this Load, with the year and term of the press.
  const { selection, setSelection, load, loadAction, figuresOf, hint } = usePageLoad();
  useTrendsFollowLoad(load, ACCOUNTS_TRENDS);
  return (
    <PageScrollView testID="accounts-page">
      <SessionPicker
        selection={selection}
        onSelectionChange={setSelection}
        onLoad={loadAction}
        figuresOf={figuresOf}
        hint={hint}
      />
      <TrendsButton />
      <CardColumns minColumnWidth={MIN_CARD_WIDTH}>
        <AvailableCash load={load} />
        <Books load={load} />
        <Fees load={load} />
        <LastDate load={load} />
      </CardColumns>
    </PageScrollView>
  );
}

// The longest line, a last transaction's label and its date, with the card's padding.
const MIN_CARD_WIDTH = 280;

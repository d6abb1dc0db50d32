/*
 * Feeds the shared searchable list with what is specific to quotations (path, filter chips, row
 * component and empty state), so the screen keeps no state of its own; ToolGate wraps the whole
 * list.
 */
import { QuotationRow } from '../components/commerce/QuotationRow';
import { SearchList } from '../components/commerce/SearchList';
import { ToolGate } from '../components/ToolGate';
import { quotationChips } from '../services/commerce/quotations';

export default function QuotationsScreen() {
  return (
    <ToolGate route="/quotations">
      <SearchList
        path="quotations"
        placeholder="Customer or quote #"
        chips={quotationChips}
        Row={QuotationRow}
        empty={{
          icon: 'document-text-outline',
          title: 'No quotations',
          body: 'Create quotations from an inquiry on the web admin.',
        }}
      />
    </ToolGate>
  );
}

/*
 * Shows the leads as a searchable list behind the gate for the /leads route, with filter chips
 * from leadChips and a hint on where leads come from when there are none.
 */
import { LeadRow } from '../components/commerce/LeadRow';
import { SearchList } from '../components/commerce/SearchList';
import { ToolGate } from '../components/ToolGate';
import { leadChips } from '../services/commerce/leads';

export default function LeadsScreen() {
  return (
    <ToolGate route="/leads">
      <SearchList
        path="leads"
        placeholder="Name, company, email, place"
        chips={leadChips}
        Row={LeadRow}
        empty={{
          icon: 'people-outline',
          title: 'No leads here',
          body: 'Find leads with the Chrome extension or the lead finder on the web.',
        }}
      />
    </ToolGate>
  );
}

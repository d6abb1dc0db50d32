/*
 * Shows the store's customers as a searchable list behind the gate for the /customers route, with
 * one wording for a search without matches and another for a store without customers.
 */
import { CustomerRow } from '../components/commerce/CustomerRow';
import { SearchList } from '../components/commerce/SearchList';
import { ToolGate } from '../components/ToolGate';

export default function CustomersScreen() {
  return (
    <ToolGate route="/customers">
      <SearchList
        path="customers"
        placeholder="Name, email or phone"
        Row={CustomerRow}
        noMatch="No matching customers"
        empty={{
          icon: 'person-circle-outline',
          title: 'No customers yet',
          body: 'Customers who register on your store appear here.',
        }}
      />
    </ToolGate>
  );
}

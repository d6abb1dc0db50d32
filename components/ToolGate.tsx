import type { ReactNode } from 'react';

import { toolDenied, TOOLS } from '../services/more';
import { useCan, useSession } from '../services/session';
import { EmptyState, goBackOr, Screen } from '../ui';

type ToolGateProps = { route: string; children: ReactNode };

/**
 * The screen of a More tool, or, for someone whose profile rules the tool out (reached by a link
 * or a notification), a plain message in its place: nothing is asked of the server then.
 */
export function ToolGate({ route, children }: ToolGateProps) {
  const { me, account } = useSession();
  const can = useCan();
  if (!toolDenied(route, me, can)) return children;
  const tool = TOOLS.find((t) => t.route === route)?.name.toLowerCase() ?? 'this screen';
  const company = (account?.name ?? 'this company').replace(/\.$/, '');
  return (
    <Screen>
      <EmptyState
        icon="lock-closed-outline"
        title="No access"
        body={`Your account has no access to ${tool} in ${company}. The owner can change that on the web admin.`}
        action="Go back"
        onAction={() => goBackOr('/more')}
      />
    </Screen>
  );
}

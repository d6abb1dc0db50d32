import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../../services/api';
import {
  applyAnswer,
  NO_EDITS,
  priceChange,
  settleEdits,
  type ChangeKind,
  type PriceEdits,
  type PriceProblems,
} from '../../services/commerce/productChanges';
import { readProduct } from '../../services/commerce/products';
import { errorMessage } from '../../services/errors';
import type { ApiResult } from '../../services/loaders';
import { alert, confirmed, tap } from '../../ui';

const NONE: ReadonlySet<ChangeKind> = new Set();

export type ProductChanges = {
  /** Whether a change of this kind is under way; only its own control waits for it. */
  busy: (kind: ChangeKind) => boolean;
  edits: PriceEdits;
  problems: PriceProblems;
  edit: (field: keyof PriceEdits, text: string) => void;
  patch: (body: Record<string, unknown>, kind: ChangeKind) => void;
  savePrices: () => void;
};

/**
 * The product screen's changes. Each kind runs on its own: its answer sets only the fields it
 * changed, and typed prices stay until a price save that carried them succeeds.
 */
export function useProductChanges(
  path: string | null,
  loaded: Pick<ApiResult<unknown>, 'data' | 'setData' | 'reload'>,
): ProductChanges {
  const { data, setData, reload } = loaded;
  const [running, setRunning] = useState(NONE);
  const [edits, setEdits] = useState<PriceEdits>(NO_EDITS);
  const [problems, setProblems] = useState<PriceProblems>({});
  // What is shown right now: answers arriving back to back each build on the one before.
  const shown = useRef(data);
  useEffect(() => {
    shown.current = data;
  }, [data]);

  const send = useCallback(
    (body: Record<string, unknown>, kind: ChangeKind, sent?: PriceEdits) => {
      if (!path) return;
      setRunning((held) => new Set(held).add(kind));
      api(path, { method: 'PATCH', body })
        .then((answer) => {
          const next = applyAnswer(shown.current, answer, kind);
          if (next === null) reload();
          else {
            shown.current = next;
            setData(next);
          }
          if (sent) setEdits((held) => settleEdits(held, sent));
          confirmed(kind === 'price' ? 'Prices saved' : 'Product updated');
        })
        .catch((error: unknown) => {
          tap('warning');
          alert("Couldn't save", errorMessage(error, ''));
        })
        .finally(() =>
          setRunning((held) => {
            const left = new Set(held);
            left.delete(kind);
            return left;
          }),
        );
    },
    [path, setData, reload],
  );

  const patch = useCallback(
    (body: Record<string, unknown>, kind: ChangeKind) => send(body, kind),
    [send],
  );

  const savePrices = useCallback(() => {
    const stored = readProduct(shown.current) ?? { price: 0, discountPrice: null };
    const change = priceChange(edits, stored);
    if (change.problems) setProblems(change.problems);
    else send(change.body, 'price', edits);
  }, [edits, send]);

  const edit = useCallback((field: keyof PriceEdits, text: string) => {
    setEdits((held) => ({ ...held, [field]: text }));
    setProblems((held) => ({ ...held, [field]: undefined }));
  }, []);

  const busy = useCallback((kind: ChangeKind) => running.has(kind), [running]);

  return { busy, edits, problems, edit, patch, savePrices };
}

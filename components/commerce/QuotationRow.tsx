/*
 * Shows one quotation as a row and offers its actions in a sheet. The raw item is parsed once, and
 * the title, amount, status and validity are read from the result. Unlike a row that navigates, a
 * press here builds the actions at that moment and passes them the confirmed callback.
 */
import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { exactMoney, titleCase } from '../../services/format';
import {
  alertTitle,
  iconTone,
  quotationActions,
  quotationSubtitle,
  quotationTitle,
  readQuotation,
  validUntil,
} from '../../services/commerce/quotations';
import { QUOTE_TONE, toneOf } from '../../services/status';
import { actionSheet, confirmed, IconBubble, ListItem, Pill, Row, space, Txt } from '../../ui';

/** One row of the quotations list, read from the untrusted list answer; a tap offers its link. */
export const QuotationRow = memo(function QuotationRow({ item }: { item: unknown }) {
  // Depends on the item's identity, so a changed quotation must come in as a new object.
  const q = useMemo(() => readQuotation(item), [item]);
  // May be empty; the caption is then left out, and the filter drops it from the spoken label too.
  const valid = validUntil(q);
  // Only the wording is title-cased. The pill and icon tones are looked up with the raw status, so
  // changing this text does not affect the colours.
  const status = titleCase(q.status);
  return (
    <ListItem
      left={<IconBubble icon="document-text" tone={iconTone(q.status)} />}
      title={quotationTitle(q)}
      meta={exactMoney(q.total, q.currency)}
      subtitle={quotationSubtitle(q)}
      right={
        <Row gap={space.sm} style={styles.pills}>
          <Pill small label={status} tone={toneOf(QUOTE_TONE, q.status)} />
          {valid ? (
            <Txt variant="caption" faint>
              {valid}
            </Txt>
          ) : null}
        </Row>
      }
      rightLabel={[status, valid].filter(Boolean).join(', ')}
      onPress={() => actionSheet(alertTitle(q), q.customerName, quotationActions(q, confirmed))}
    />
  );
});

const styles = StyleSheet.create({
  pills: { marginTop: 2 },
});

import type { MailLabel } from '../../services/inbox/records';
import { SheetItem, useTheme } from '../../ui';

/** A label in a sheet as a box ticked when it is on, in the label's colour. */
export function LabelCheckItem({
  label,
  checked,
  onPress,
}: {
  label: MailLabel;
  checked: boolean;
  onPress: () => void;
}) {
  const p = useTheme();
  return (
    <SheetItem
      icon={checked ? 'checkbox' : 'square-outline'}
      iconColor={label.color || p.brand}
      label={label.name}
      selected={checked}
      onPress={onPress}
    />
  );
}

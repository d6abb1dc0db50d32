/** One choice of an action sheet, as the screen logic lists them and the kit's sheet draws them. */
export type SheetAction = {
  text: string;
  onPress?: () => void;
  /** "cancel" closes the sheet and keeps things as they are; it is drawn last, set apart. */
  style?: 'default' | 'cancel' | 'destructive';
};

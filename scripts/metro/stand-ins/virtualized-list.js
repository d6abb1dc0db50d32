// Stands in for the browser build's FlatList, SectionList and VirtualizedList
// (scripts/metro/standIns.cjs): the app draws every list with FlashList, and ESLint keeps the
// app's code off these three, so drawing one means that rule was passed by.
import { leftOut } from './leftOut.js';

export default function VirtualizedList() {
  leftOut("react-native's FlatList, SectionList and VirtualizedList (draw lists with FlashList)");
}

// Stands in for the browser build's FlatList, SectionList and VirtualizedList
// (scripts/metro/standIns.cjs): the app draws every list with FlashList, and ESLint keeps the
// app's code off these three, so drawing one means that rule was passed by.
export default function VirtualizedList() {
  throw new Error(
    "react-native's FlatList, SectionList and VirtualizedList are left out of the browser " +
      'build; draw lists with FlashList (see scripts/metro/standIns.cjs)',
  );
}

// The start-up path takes the kit's modules one by one: the root layout, the sign-in screen and
// the tabs' layout (the router loads every layout at start) leave the kit's lists, sheets,
// pictures and bars unloaded until a screen that draws them opens. The kit's index loads them
// all, which is what the check below would catch.
const NOT_AT_START = [
  '../ui/PagedList',
  '../ui/Sheet',
  '../ui/Avatar',
  '../ui/SearchBar',
  '../ui/ReplyBar',
  '../ui/ListItem',
] as const;

// The phone's push layer has no part in what the kit loads.
jest.mock('../services/pushDevice', () => ({ setForegroundPresentation: () => {} }));

/** The kit modules of NOT_AT_START that loading `path` loads. */
function kitModulesLoadedBy(path: string): string[] {
  const loaded: string[] = [];
  jest.isolateModules(() => {
    for (const kitModule of NOT_AT_START) {
      jest.doMock(kitModule, () => {
        loaded.push(kitModule);
        return {};
      });
    }
    /* eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load per case */
    require(path);
  });
  return loaded;
}

describe('the start-up path', () => {
  it.each(['../routes/_layout', '../routes/login', '../routes/(tabs)/_layout'])(
    '%s loads none of the kit modules the first screen does not draw',
    (path) => {
      expect(kitModulesLoadedBy(path)).toEqual([]);
    },
  );

  it("sees the kit's index load every one of them", () => {
    expect(kitModulesLoadedBy('../ui').sort()).toEqual([...NOT_AT_START].sort());
  });
});

// Server tests seed whole databases; on a busy machine one test's seeding alone can take longer
// than Jest's default 5 s. No test here measures speed.
jest.setTimeout(30_000);

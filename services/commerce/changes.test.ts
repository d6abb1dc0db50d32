import { createChanges } from './changes';

type Step = ['start' | 'finish', string, string[], boolean?];

test.each<[string, Step[]]>([
  [
    'one change alone: busy while it runs, no reload after',
    [
      ['start', 'paid', ['paid']],
      ['finish', 'paid', [], false],
    ],
  ],
  [
    'two overlapping: each busy for its own run, one reload when the last ends',
    [
      ['start', 'paid', ['paid']],
      ['start', 'tracking', ['paid', 'tracking']],
      ['finish', 'paid', ['tracking'], false],
      ['finish', 'tracking', [], true],
    ],
  ],
  [
    'answers in the other order: still one reload at the end',
    [
      ['start', 'paid', ['paid']],
      ['start', 'cancelled', ['paid', 'cancelled']],
      ['finish', 'cancelled', ['paid'], false],
      ['finish', 'paid', [], true],
    ],
  ],
  [
    'a change after an overlap has settled runs alone again',
    [
      ['start', 'paid', ['paid']],
      ['start', 'tracking', ['paid', 'tracking']],
      ['finish', 'tracking', ['paid'], false],
      ['finish', 'paid', [], true],
      ['start', 'shipped', ['shipped']],
      ['finish', 'shipped', [], false],
    ],
  ],
])('%s', (_, steps) => {
  const changes = createChanges();
  for (const [op, key, running, reload] of steps) {
    if (op === 'start') expect(changes.start(key)).toEqual(running);
    else expect(changes.finish(key)).toEqual({ running, reload });
  }
});

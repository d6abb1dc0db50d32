/*
 * Checks how parseShare splits a message body into a product and a caption, and how productAddress
 * puts a slug into a link. The first parseShare table covers the marker's place and what surrounds
 * it; the second covers finding the end of its JSON object when strings hold brackets, braces or
 * quotes. Wherever the marker cannot be read, the whole body must come back as the caption, so no
 * text is lost.
 */
import { parseShare, productAddress } from './chatShare';

const SHARE = '[[PRODUCT_SHARE:{"slug":"box-12","name":"Box 12","image":"https://x.test/b.png"}]]';
const PRODUCT = { slug: 'box-12', name: 'Box 12', image: 'https://x.test/b.png' };

// The two unreadable JSON rows fail at different steps: `{slug:x}` has matching braces and is
// refused by JSON.parse, while `"x"` does not open with a brace, so objectEnd already answers -1.
test.each<[string, string, ReturnType<typeof parseShare>]>([
  ['no marker', 'Hello there', { product: null, caption: 'Hello there' }],
  [
    'a marker, a newline and a question',
    `${SHARE}\nIn white?`,
    { product: PRODUCT, caption: 'In white?' },
  ],
  [
    'a marker and a caption without newline',
    `${SHARE}In white?`,
    { product: PRODUCT, caption: 'In white?' },
  ],
  [
    'only one leading newline goes',
    `${SHARE}\n\nIn white?`,
    { product: PRODUCT, caption: '\nIn white?' },
  ],
  ['a marker without caption', SHARE, { product: PRODUCT, caption: '' }],
  [
    'a marker without picture',
    '[[PRODUCT_SHARE:{"slug":"a/b","name":"A"}]]',
    { product: { slug: 'a/b', name: 'A', image: null }, caption: '' },
  ],
  [
    'a marker without "]]"',
    '[[PRODUCT_SHARE:{"slug":"x"}',
    { product: null, caption: '[[PRODUCT_SHARE:{"slug":"x"}' },
  ],
  [
    'broken JSON',
    '[[PRODUCT_SHARE:{slug:x}]]\nHi',
    { product: null, caption: '[[PRODUCT_SHARE:{slug:x}]]\nHi' },
  ],
  [
    'JSON that is not an object',
    '[[PRODUCT_SHARE:"x"]]',
    { product: null, caption: '[[PRODUCT_SHARE:"x"]]' },
  ],
  ['the marker further in', `Look: ${SHARE}`, { product: null, caption: `Look: ${SHARE}` }],
])('parseShare: %s', (_, body, expected) => {
  expect(parseShare(body)).toEqual(expected);
});

// In the second row the store's trailing slash goes, and the slug's slashes, "?" and "#" are
// encoded. The dots stay, but without real slashes the slug remains one path segment.
test.each([
  ['https://shop.test/store/acme', 'box-12', 'https://shop.test/store/acme/products/box-12'],
  [
    'https://shop.test/store/acme/',
    '../../admin?x=1#y',
    'https://shop.test/store/acme/products/..%2F..%2Fadmin%3Fx%3D1%23y',
  ],
])('productAddress(%s, %s)', (store, slug, expected) => {
  expect(productAddress(store, slug)).toBe(expected);
});

// In "Box [[XL]] edition" the first "]]" lies inside the name, so cutting there would break the
// JSON. In the escaped-quote row objectEnd steps over the character behind each backslash, so the
// string stays open past its "]]". The nested row reaches depth 2 and ends at the second closing
// brace.
test.each<[string, string, ReturnType<typeof parseShare>]>([
  [
    'a name holding "]]"',
    '[[PRODUCT_SHARE:{"slug":"box","name":"Box [[XL]] edition"}]]\nIn white?',
    { product: { slug: 'box', name: 'Box [[XL]] edition', image: null }, caption: 'In white?' },
  ],
  [
    'braces and escaped quotes inside the strings',
    '[[PRODUCT_SHARE:{"slug":"a}b","name":"The \\"]]\\" {set}"}]]Hi',
    { product: { slug: 'a}b', name: 'The "]]" {set}', image: null }, caption: 'Hi' },
  ],
  [
    'a nested object',
    '[[PRODUCT_SHARE:{"slug":"a","name":"A","meta":{"x":"]]"}}]]',
    { product: { slug: 'a', name: 'A', image: null }, caption: '' },
  ],
  [
    'an object that never closes',
    '[[PRODUCT_SHARE:{"slug":"a","name":"A ]]',
    { product: null, caption: '[[PRODUCT_SHARE:{"slug":"a","name":"A ]]' },
  ],
  [
    'an object not followed by "]]"',
    '[[PRODUCT_SHARE:{"slug":"a"} and more',
    { product: null, caption: '[[PRODUCT_SHARE:{"slug":"a"} and more' },
  ],
])('parseShare: %s', (_, body, expected) => {
  expect(parseShare(body)).toEqual(expected);
});

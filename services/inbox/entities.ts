// HTML entities of mail text, named and numeric, decoded once as a browser decodes them in text.
export { decodeHTML } from 'entities/decode';

// Finds the icon names the code uses, through the type checker: every expression that stands
// where a glyph name is expected (a prop, field, return value or argument typed with the full
// union of glyph names) gives the literal names its type allows. A name the checker cannot pin
// down to literals (a cast, a computed string, an untyped value) is reported, since the icon
// font made from these names would not hold it.
import ts from 'typescript';

export interface GlyphNames {
  names: Set<string>;
  problems: string[];
}

function members(type: ts.Type): readonly ts.Type[] {
  return type.isUnion() ? type.types : [type];
}

const NOTHING = ts.TypeFlags.Undefined | ts.TypeFlags.Null;
const STRUCTURED = ts.TypeFlags.Object | ts.TypeFlags.Union | ts.TypeFlags.Intersection;

/** The string literals a type allows, or null when it allows anything else as well. */
function literalValues(type: ts.Type): string[] | null {
  const values: string[] = [];
  for (const member of members(type)) {
    if (member.isStringLiteral()) values.push(member.value);
    else if (!(member.flags & NOTHING)) return null;
  }
  return values;
}

function where(node: ts.Node): string {
  const file = node.getSourceFile();
  const { line } = file.getLineAndCharacterOfPosition(node.getStart());
  return `${file.fileName}:${line + 1}`;
}

/**
 * The glyph names used in `files` of `program`. `glyphs` is every name of the full icon font:
 * a type that allows all of them is the glyph-name type.
 */
export function glyphNamesIn(
  program: ts.Program,
  glyphs: ReadonlySet<string>,
  files: readonly ts.SourceFile[],
): GlyphNames {
  const checker = program.getTypeChecker();
  const glyphTypes = new Map<ts.Type, boolean>();
  const names = new Set<string>();
  const problems: string[] = [];

  function isGlyphType(type: ts.Type): boolean {
    let known = glyphTypes.get(type);
    if (known === undefined) {
      let count = 0;
      for (const member of members(type)) {
        if (member.isStringLiteral() && glyphs.has(member.value)) count++;
      }
      known = count === glyphs.size;
      glyphTypes.set(type, known);
    }
    return known;
  }

  // Whether a glyph name is expected somewhere inside values of a type: in a field, an
  // element, or a field of those (a table of rows, the props of a component).
  const holders = new Map<ts.Type, boolean>();
  function holdsGlyph(type: ts.Type, depth = 0): boolean {
    if (isGlyphType(type)) return true;
    if (depth > 2 || !(type.flags & STRUCTURED)) return false;
    let known = holders.get(type);
    if (known === undefined) {
      holders.set(type, false);
      known = parts(type).some(([, part]) => holdsGlyph(part, depth + 1));
      holders.set(type, known);
    }
    return known;
  }

  /** The fields and element type of an object or array type, as [key, type] pairs. */
  function parts(type: ts.Type): [string, ts.Type][] {
    if (!(type.flags & STRUCTURED)) return [];
    const found: [string, ts.Type][] = [];
    const element = checker.getIndexTypeOfType(type, ts.IndexKind.Number);
    if (element) found.push(['[]', element]);
    for (const field of checker.getPropertiesOfType(type)) {
      found.push([field.name, checker.getTypeOfSymbol(field)]);
    }
    return found;
  }

  /**
   * A value handed over whole where a type with glyph names inside is expected (a table passed
   * to a list, props spread into a component): the names come from the value's own type.
   */
  function checkShape(node: ts.Node, expected: ts.Type, actual: ts.Type, depth = 0): void {
    if (isGlyphType(expected)) {
      checkType(node, actual);
      return;
    }
    if (depth > 2 || !holdsGlyph(expected)) return;
    const given = new Map(parts(actual));
    for (const [key, part] of parts(expected)) {
      const value = given.get(key);
      if (value && holdsGlyph(part)) checkShape(node, part, value, depth + 1);
    }
  }

  /** Props spread into a component: `<Kpi {...kpi} />`. */
  function checkSpread(node: ts.JsxSpreadAttribute): void {
    const expected = checker.getContextualType(node.parent);
    if (expected) checkShape(node, expected, checker.getTypeAtLocation(node.expression));
  }

  function check(node: ts.Expression): void {
    const expected = checker.getContextualType(node);
    if (!expected) return;
    if (!isGlyphType(expected)) {
      // Literals are looked at part by part; anything else whole.
      if (!ts.isObjectLiteralExpression(node) && !ts.isArrayLiteralExpression(node)) {
        checkShape(node, expected, checker.getTypeAtLocation(node));
      }
      return;
    }
    // A written name is its own value (the checker types a JSX attribute's text loosely).
    if (ts.isStringLiteralLike(node)) {
      record(node, [node.text]);
      return;
    }
    checkType(node, checker.getTypeAtLocation(node));
  }

  /** `x as Glyph` names an icon only when `x` itself is a known name. */
  function checkCast(node: ts.AssertionExpression): void {
    if (!isGlyphType(checker.getTypeAtLocation(node))) {
      check(node);
      return;
    }
    const values = literalValues(checker.getTypeAtLocation(node.expression));
    if (values) record(node, values);
    else problems.push(`${where(node)}: a cast to a glyph name hides which icon it is`);
  }

  /** Expressions that only wrap or name a part of the one around them, checked as that one. */
  function isPart(node: ts.Node): boolean {
    const { parent } = node;
    return (
      ts.isJsxExpression(node) ||
      ts.isParenthesizedExpression(node) ||
      (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
      (ts.isJsxAttribute(parent) && parent.name === node) ||
      (ts.isAssertionExpression(parent) && parent.expression === node)
    );
  }

  function checkType(node: ts.Node, type: ts.Type): void {
    // A value already typed as any glyph (a parameter, a typed field) got its name where it
    // was written, and that place is checked too.
    if (isGlyphType(type)) return;
    const values = literalValues(type);
    if (values === null) {
      problems.push(
        `${where(node)}: an icon name of type ${checker.typeToString(type)}; ` +
          'write the names as literals (or a table of them)',
      );
      return;
    }
    record(node, values);
  }

  function record(node: ts.Node, values: readonly string[]): void {
    for (const value of values) {
      if (glyphs.has(value)) names.add(value);
      else problems.push(`${where(node)}: "${value}" is not a glyph of the icon font`);
    }
  }

  function visit(node: ts.Node): void {
    if (ts.isJsxSpreadAttribute(node)) checkSpread(node);
    else if (ts.isAssertionExpression(node)) checkCast(node);
    else if (ts.isExpression(node) && !isPart(node)) check(node);
    ts.forEachChild(node, visit);
  }
  files.forEach(visit);
  return { names, problems };
}

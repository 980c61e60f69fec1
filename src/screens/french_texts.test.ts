// Every French text written in a screen keeps French typography: the curly apostrophe of an elision, and
// a no-break space before « : ; ! ? » and inside « ». Read from the sources as the compiler sees them,
// so only string literals and JSX text count (never code, comments or CSS selectors).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOTS = ['src/screens', 'src/ui', 'src/app'];

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The texts of a source file: string literals, template parts and JSX text, with their line. */
function textsOf(path: string): Array<{ text: string; line: number }> {
  const source = readFileSync(path, 'utf8');
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const texts: Array<{ text: string; line: number }> = [];
  const visit = (node: ts.Node) => {
    // frenchText sets its argument at run time.
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'frenchText'
    )
      return;
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
      texts.push({ text: ts.isJsxText(node) ? node.text.replace(/&nbsp;/g, '\u00a0') : node.text, line });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return texts;
}

// A text reads French when it holds an accented letter or a common French word between blanks.
const FRENCH =
  /[àâçéèêëîïôûùüœ]|(?:^|\s)(?:le|la|les|de|des|du|un|une|et|ou|pour|pas|est|vous|votre|sur|avec|sans|aucun|aucune)(?=\s|$)/i;
const STRAIGHT_ELISION = /(?<![\p{L}])(?:[dljnmtsc]|qu|jusqu|lorsqu|puisqu|aujourd)'(?=\p{L})/iu;
// « : » after a word or a closing bracket, with a breaking space or none before it, then a blank or the end.
const LOOSE_COLON = /[\p{L}\d)»](?: |)[;:!?](?=\s|$)/u;
// A text that ends on « (a value follows) or starts with » is set where it meets that value.
const LOOSE_GUILLEMET = /«(?!\u00a0|\s*$)|(?<!\u00a0|^\s*)»/;

export function typographyFaults(text: string): string[] {
  if (!FRENCH.test(text)) return [];
  const faults: string[] = [];
  if (STRAIGHT_ELISION.test(text)) faults.push('straight apostrophe');
  if (LOOSE_COLON.test(text)) faults.push('no no-break space before « : ; ! ? »');
  if (LOOSE_GUILLEMET.test(text)) faults.push('no no-break space inside « »');
  return faults;
}

describe('the typography rule', () => {
  it.each([
    ["L'alcool et les benzodiazépines", ['straight apostrophe']],
    ['Erreur lors de l’enregistrement: ', ['no no-break space before « : ; ! ? »']],
    ['Vous êtes sûr ?', ['no no-break space before « : ; ! ? »']],
    ['Pour « remonter »', ['no no-break space inside « »']],
    ['Erreur lors de l’enregistrement\u00a0: ', []],
    ['Vous êtes sûr\u00a0?', []],
    ['Pour «\u00a0remonter\u00a0»', []],
    // Not French, or not typography: a time, a selector, a debug line.
    ['HH:mm', []],
    ['&:hover', []],
    ["Can't load the page: ", []],
  ])('%j has %j', (text, faults) => {
    expect(typographyFaults(text)).toEqual(faults);
  });
});

describe('French texts of the screens', () => {
  it('keep French typography', () => {
    const root = process.cwd();
    const faults = ROOTS.flatMap((dir) => sourcesUnder(join(root, dir))).flatMap((path) =>
      textsOf(path).flatMap(({ text, line }) =>
        typographyFaults(text).map(
          (fault) => `${relative(root, path)}:${line} ${fault}: ${JSON.stringify(text)}`,
        ),
      ),
    );
    expect(faults).toEqual([]);
  });
});

/** An @font-face rule in the form `new FontFace(family, source, descriptors)` takes. */
export interface FontFaceSource {
  readonly family: string;
  /** The rule's `src`, its URLs made absolute. */
  readonly source: string;
  readonly descriptors: FontFaceDescriptors;
}

const descriptorProperties: readonly [keyof FontFaceDescriptors, string][] = [
  ['style', 'font-style'],
  ['weight', 'font-weight'],
  ['stretch', 'font-stretch'],
  ['unicodeRange', 'unicode-range'],
  ['featureSettings', 'font-feature-settings'],
  ['display', 'font-display'],
];

function unquote(value: string): string {
  const v = value.trim();
  return v.length >= 2 && (v[0] === '"' || v[0] === "'") && v[v.length - 1] === v[0] ? v.slice(1, -1) : v;
}

function absoluteUrls(source: string, base: string): string {
  return source.replace(/url\(\s*(['"]?)([^'")]*)\1\s*\)/g, (whole, _quote: string, url: string) => {
    try {
      return `url("${new URL(url, base).href}")`;
    } catch {
      return whole;
    }
  });
}

function faceOf(rule: CSSFontFaceRule, base: string): FontFaceSource | null {
  const family = unquote(rule.style.getPropertyValue('font-family'));
  const source = rule.style.getPropertyValue('src');
  if (!family || !source) return null;
  const descriptors: Record<string, string> = {};
  for (const [name, property] of descriptorProperties) {
    const value = rule.style.getPropertyValue(property);
    if (value) descriptors[name] = value;
  }
  return { family, source: absoluteUrls(source, base), descriptors };
}

/**
 * The document's @font-face rules, for a worker that has to draw with the
 * same faces: a worker sees no style sheet. Faces added from script alone
 * (`document.fonts.add`) have no readable source and are left out.
 */
export function documentFontFaces(doc: Document = document): FontFaceSource[] {
  const faces: FontFaceSource[] = [];
  const visitSheet = (sheet: CSSStyleSheet) => {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // Another origin's sheet cannot be read.
      return;
    }
    visit(rules, sheet.href ?? doc.baseURI);
  };
  const visit = (rules: CSSRuleList, base: string) => {
    for (const rule of rules) {
      if (rule instanceof CSSFontFaceRule) {
        const face = faceOf(rule, base);
        if (face) faces.push(face);
      } else if (rule instanceof CSSImportRule) {
        visitSheet(rule.styleSheet as CSSStyleSheet);
      } else if (rule instanceof CSSGroupingRule) {
        visit(rule.cssRules, base);
      }
    }
  };
  for (const sheet of doc.styleSheets) visitSheet(sheet);
  return faces;
}

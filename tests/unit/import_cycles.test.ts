/*
 * Reads the app's source files, builds a graph of the local imports that load at start, and fails
 * when the graph has a loop. sourceFiles lists the modules, staticImports parses a module and
 * resolves its relative specifiers to paths on disk, and importCycles walks the result depth
 * first. The same parsing also checks what the service locator imports.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const srcDir = path.resolve(import.meta.dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

function resolveLocal(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  // Tries the names in this order: for './a' that is a.ts, a.tsx, then a/index.ts. Null, for a
  // package or a path with none of these, leaves the import out of the graph.
  return [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find((file) => existsSync(file)) ?? null;
}

/** Whether the import survives compilation: names only types, and it is dropped. */
function loadsModule(clause: ts.ImportClause | undefined): boolean {
  // An import with no clause, such as import './setup', is there for its effects and loads the
  // module.
  if (!clause) return true;
  if (clause.phaseModifier === ts.SyntaxKind.TypeKeyword) return false;
  if (clause.name) return true;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return true;
  return bindings.elements.some((element) => !element.isTypeOnly);
}

/** Imports that run at load time: static, not type-only. A lazy import() cannot close a loop at start. */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const targets: string[] = [];
  for (const statement of source.statements) {
    const isValueImport = ts.isImportDeclaration(statement) && loadsModule(statement.importClause);
    const isValueExport = ts.isExportDeclaration(statement) && !statement.isTypeOnly;
    if (!isValueImport && !isValueExport) continue;

    const specifier = statement.moduleSpecifier;
    // A plain export { a } is an export declaration too, but names no module.
    if (!specifier || !ts.isStringLiteral(specifier)) continue;
    const target = resolveLocal(file, specifier.text);
    if (target) targets.push(target);
  }
  return targets;
}

function importCycles(files: readonly string[]): string[] {
  const graph = new Map(files.map((file) => [file, staticImports(file)]));
  const done = new Set<string>();
  const cycles: string[] = [];
  const visit = (file: string, trail: string[]): void => {
    const at = trail.indexOf(file);
    if (at >= 0) {
      // The trail before the repeated file is cut off: with trail x, a, b and then a again, at is
      // 1 and the entry reads a -> b -> a.
      cycles.push([...trail.slice(at), file].map((f) => path.relative(srcDir, f)).join(' -> '));
      return;
    }
    // A file walked before is skipped, so shared modules are not walked again. The list can then
    // hold fewer than all the loops, but it is empty only when there are none.
    if (done.has(file)) return;
    for (const next of graph.get(file) ?? []) visit(next, [...trail, file]);
    done.add(file);
  };
  for (const file of files) visit(file, []);
  return cycles;
}

describe('module structure', () => {
  it('has no import cycle among the modules of the app', () => {
    expect(importCycles(sourceFiles(srcDir))).toEqual([]);
  });

  it('keeps the service locator free of the modules that register into it', () => {
    const locator = path.join(srcDir, 'core/registry/service_locator.ts');
    expect(staticImports(locator).map((file) => path.relative(srcDir, file))).toEqual(['core/registry/service_registry.ts']);
  });
});

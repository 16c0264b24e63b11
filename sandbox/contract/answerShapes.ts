import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// The contract's answer types, read by the compiler, as a check of a real answer: every field the
// type holds always is there with its type, optional ones have their type when present, and no
// field is there that the type does not name. Nothing is written down a second time: the check is
// the contract itself. An interface's own `[field: string]: unknown` (the app's working fields on a
// record it holds) admits no field from the wire; a table (`Record<string, X>`) any key with an X.

const CONTRACT = fileURLToPath(new URL('../../contract/endpoints.ts', import.meta.url));
const MAX_PROBLEMS = 20;

export interface ShapeChecker {
  /** The controller/action pairs of the contract. */
  pairs: [controller: string, action: string][];
  /** What a success answer of the pair has that the contract does not say, one line each; empty when it fits. */
  check(controller: string, action: string, answer: unknown): string[];
}

export function contractShapes(): ShapeChecker {
  const program = ts.createProgram([CONTRACT], { strict: true, noEmit: true, skipLibCheck: true });
  const checker = program.getTypeChecker();
  const module = checker.getSymbolAtLocation(program.getSourceFile(CONTRACT)!)!;
  const exported = (name: string) => checker.getDeclaredTypeOfSymbol(checker.getExportsOfModule(module).find((s) => s.name === name)!);
  const endpoints = exported('Endpoints');
  const envelope = exported('AnswerTexts');

  const member = (type: ts.Type, name: string): ts.Type | undefined => {
    const symbol = type.getProperty(name);
    return symbol ? checker.getTypeOfSymbol(symbol) : undefined;
  };

  const pairs = endpoints.getProperties().flatMap((c) =>
    checker.getTypeOfSymbol(c).getProperties().map((a): [string, string] => [c.name, a.name]));

  function answerType(controller: string, action: string): ts.Type {
    const entry = member(member(endpoints, controller) ?? endpoints, action);
    const answer = entry && member(entry, 'answer');
    if (!answer) throw new Error(`${controller}/${action} is no pair of the contract`);
    return answer;
  }

  function fits(value: unknown, type: ts.Type, extraProps: readonly ts.Symbol[]): boolean {
    const problems: string[] = [];
    walk(value, type, '', problems, extraProps);
    return problems.length === 0;
  }

  function walk(value: unknown, type: ts.Type, path: string, problems: string[], extraProps: readonly ts.Symbol[] = []): void {
    if (problems.length >= MAX_PROBLEMS) return;
    const at = path || 'the answer';
    const f = type.flags;
    if (f & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return;
    if (type.isUnion()) {
      const members = type.types;
      if (members.some((m) => fits(value, m, extraProps))) return;
      // Against the record members, the one it comes closest to, so the lines name the fields at fault.
      const isList = (m: ts.Type) => checker.isArrayType(m) || checker.isTupleType(m);
      const objects = members.filter((m) => (m.flags & ts.TypeFlags.Object || m.isIntersection()) && isList(m) === Array.isArray(value));
      if (objects.length > 0 && typeof value === 'object' && value !== null) {
        const tries = objects.map((m) => {
          const found: string[] = [];
          walk(value, m, path, found, extraProps);
          return found;
        });
        problems.push(...tries.reduce((best, t) => (t.length < best.length ? t : best)));
        return;
      }
      problems.push(`${at}: ${JSON.stringify(value)?.slice(0, 60)} is not ${checker.typeToString(type)}`);
      return;
    }
    if (f & ts.TypeFlags.StringLiteral) return void (value === (type as ts.StringLiteralType).value || problems.push(`${at}: ${JSON.stringify(value)} is not "${(type as ts.StringLiteralType).value}"`));
    if (f & ts.TypeFlags.NumberLiteral) return void (value === (type as ts.NumberLiteralType).value || problems.push(`${at}: ${JSON.stringify(value)} is not ${(type as ts.NumberLiteralType).value}`));
    if (f & ts.TypeFlags.BooleanLiteral) return void (value === (checker.typeToString(type) === 'true') || problems.push(`${at}: ${JSON.stringify(value)} is not ${checker.typeToString(type)}`));
    if (f & ts.TypeFlags.String) return void (typeof value === 'string' || problems.push(`${at}: ${JSON.stringify(value)?.slice(0, 60)} is not a text`));
    if (f & ts.TypeFlags.Number) return void (typeof value === 'number' || problems.push(`${at}: ${JSON.stringify(value)?.slice(0, 60)} is not a number`));
    if (f & ts.TypeFlags.Boolean) return void (typeof value === 'boolean' || problems.push(`${at}: ${JSON.stringify(value)} is not a flag`));
    if (f & ts.TypeFlags.Null) return void (value === null || problems.push(`${at}: ${JSON.stringify(value)?.slice(0, 60)} is not null`));
    if (f & (ts.TypeFlags.Undefined | ts.TypeFlags.Never | ts.TypeFlags.Void)) return void problems.push(`${at}: ${JSON.stringify(value)?.slice(0, 60)} is not expected at all`);
    if (checker.isArrayType(type) || checker.isTupleType(type)) {
      if (!Array.isArray(value)) return void problems.push(`${at}: ${JSON.stringify(value)?.slice(0, 60)} is not a list`);
      const args = checker.getTypeArguments(type as ts.TypeReference);
      value.forEach((item, i) => walk(item, checker.isTupleType(type) ? args[i] ?? args[args.length - 1] : args[0], `${path}[${i}]`, problems));
      return;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return void problems.push(`${at}: ${JSON.stringify(value)?.slice(0, 60)} is not a record (${checker.typeToString(type)})`);
    const record = value as Record<string, unknown>;
    const props = [...checker.getPropertiesOfType(type), ...extraProps];
    const named = new Set(props.map((p) => p.name));
    for (const prop of props) {
      const optional = (prop.flags & ts.SymbolFlags.Optional) !== 0;
      const field = path ? `${path}.${prop.name}` : prop.name;
      if (!Object.hasOwn(record, prop.name)) {
        if (!optional) problems.push(`${field}: missing`);
        continue;
      }
      walk(record[prop.name], checker.getTypeOfSymbol(prop), field, problems);
    }
    const index = checker.getIndexInfosOfType(type).find((info) => info.keyType.flags & ts.TypeFlags.String);
    // A record's own `[field: string]: unknown` holds the app's working fields, never the wire's.
    const open = index && !(index.type.flags & ts.TypeFlags.Unknown && index.declaration && ts.isInterfaceDeclaration(index.declaration.parent));
    for (const key of Object.keys(record)) {
      if (named.has(key)) continue;
      if (open) walk(record[key], index.type, path ? `${path}.${key}` : key, problems);
      else problems.push(`${path ? `${path}.${key}` : key}: a field the contract does not know`);
    }
  }

  return {
    pairs,
    check(controller, action, answer) {
      if (typeof answer !== 'object' || answer === null) return ['the answer is not a record'];
      const { status, ...rest } = answer as Record<string, unknown>;
      if (status !== 'success') return [`status ${JSON.stringify(status)}: ${JSON.stringify((answer as { errors?: unknown }).errors)}`];
      const problems: string[] = [];
      walk(rest, answerType(controller, action), '', problems, envelope.getProperties());
      return problems;
    },
  };
}

// Turns a rules file into a tree of compiled rule nodes, with every error naming the rule's location.

import { compileExpression, type Expression } from './expr.ts';
import { RuleSyntaxError } from './lexer.ts';

export type Rule = boolean | Expression;

export interface RuleNode {
  read?: Rule;
  write?: Rule;
  validate?: Rule;
  indexOn: string[];
  children: Map<string, RuleNode>;
  wildcard?: { name: string; node: RuleNode };
  /** some .write exists at this node or below it */
  writeHere: boolean;
  /** some .write exists strictly below this node */
  writeBelow: boolean;
  /** some .validate exists strictly below this node */
  validateBelow: boolean;
}

const BASE_NAMES = ['auth', 'root', 'now', 'data'];
// eslint-disable-next-line no-control-regex -- control characters are what the test refuses
const KEY_FORBIDDEN = /[.#$/[\]\x00-\x1f\x7f]/;

/** Removes // and /* *\/ comments outside JSON strings (rules files may carry them). */
function stripComments(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      const start = i++;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      i++;
      out += text.slice(start, i);
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      if (end < 0) throw new Error('rules: unterminated /* comment');
      // keep line breaks so that JSON error positions still point at the right line
      out += text.slice(i, end + 2).replace(/[^\n]/g, ' ');
      i = end + 2;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

function where(path: string[]): string {
  return '/' + path.join('/');
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function buildTree(json: unknown): RuleNode {
  if (typeof json === 'string') {
    try {
      json = JSON.parse(stripComments(json));
    } catch (e) {
      throw new Error(`rules: not valid JSON: ${(e as Error).message}`);
    }
  }
  if (!isPlainObject(json)) throw new Error('rules: the file must be a JSON object {"rules": {...}}');
  const extra = Object.keys(json).filter((k) => k !== 'rules');
  if (extra.length) throw new Error(`rules: unknown top-level key '${extra[0]}' (only "rules" is allowed)`);
  if (!isPlainObject(json.rules)) throw new Error('rules: "rules" must be an object');
  return buildNode(json.rules, [], []);
}

function buildNode(obj: Record<string, unknown>, path: string[], vars: string[]): RuleNode {
  const node: RuleNode = {
    indexOn: [],
    children: new Map(),
    writeHere: false,
    writeBelow: false,
    validateBelow: false,
  };
  for (const [key, value] of Object.entries(obj)) {
    const at = [...path, key];
    if (key.startsWith('.')) {
      switch (key) {
        case '.read':
          node.read = rule(value, at, [...BASE_NAMES, 'query', ...vars]);
          break;
        case '.write':
          node.write = rule(value, at, [...BASE_NAMES, 'newData', ...vars]);
          break;
        case '.validate':
          node.validate = rule(value, at, [...BASE_NAMES, 'newData', ...vars]);
          break;
        case '.indexOn':
          node.indexOn = indexOn(value, at);
          break;
        default:
          throw new Error(
            `rules: unknown rule '${key}' at ${where(path)} (expected .read, .write, .validate or .indexOn)`,
          );
      }
      continue;
    }
    if (!isPlainObject(value)) throw new Error(`rules: ${where(at)} must be an object of rules`);
    if (key.startsWith('$')) {
      const name = key;
      if (!/^\$[A-Za-z_][A-Za-z0-9_]*$/.test(name))
        throw new Error(`rules: bad wildcard name '${key}' at ${where(path)}`);
      if (node.wildcard) throw new Error(`rules: two wildcards (${node.wildcard.name}, ${name}) at ${where(path)}`);
      if (vars.includes(name)) throw new Error(`rules: wildcard ${name} at ${where(path)} is already used above`);
      node.wildcard = { name, node: buildNode(value, at, [...vars, name]) };
    } else {
      if (key === '' || KEY_FORBIDDEN.test(key)) throw new Error(`rules: bad key '${key}' at ${where(path)}`);
      node.children.set(key, buildNode(value, at, vars));
    }
  }
  const kids = [...node.children.values(), ...(node.wildcard ? [node.wildcard.node] : [])];
  node.writeBelow = kids.some((k) => k.writeHere);
  node.writeHere = node.write !== undefined || node.writeBelow;
  node.validateBelow = kids.some((k) => k.validate !== undefined || k.validateBelow);
  return node;
}

function rule(value: unknown, at: string[], names: string[]): Rule {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') throw new Error(`rules: ${where(at)} must be a boolean or a string expression`);
  try {
    return compileExpression(value, new Set(names));
  } catch (e) {
    if (e instanceof RuleSyntaxError) {
      throw new Error(`rules: ${where(at)}: ${e.message} at position ${e.pos + 1} in "${value}"`);
    }
    throw e;
  }
}

function indexOn(value: unknown, at: string[]): string[] {
  const list = typeof value === 'string' ? [value] : value;
  if (!Array.isArray(list) || !list.every((v) => typeof v === 'string' && v !== '')) {
    throw new Error(`rules: ${where(at)} must be a child name or a list of child names`);
  }
  return [...list];
}

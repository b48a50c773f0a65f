// A rule expression: parsed once when the rules are loaded, then evaluated per request.
import { Undecided, evaluate, type Scope } from './evaluator.ts';
import { RuleSyntaxError } from './lexer.ts';
import { identifiers, parse } from './parser.ts';

export interface Expression {
  readonly source: string;
  /** true only when the expression yields boolean true; any error or other value is false. */
  test(scope: Scope): boolean;
  /** As test(), or null when the outcome depends on data whose tree raised Undecided. */
  decide(scope: Scope): boolean | null;
}

/**
 * Parses once; `allowed` lists the identifiers in scope at the rule's location.
 * Throws RuleSyntaxError (with a position) for bad syntax or an unknown name.
 */
export function compileExpression(source: string, allowed: ReadonlySet<string>): Expression {
  const ast = parse(source);
  for (const name of identifiers(ast, new Set())) {
    if (!allowed.has(name)) {
      const at =
        new RegExp(`(?<![A-Za-z0-9_$.])${name.replace(/\$/g, '\\$')}(?![A-Za-z0-9_$])`).exec(source)?.index ?? 0;
      throw new RuleSyntaxError(`unknown variable '${name}'`, at);
    }
  }
  return {
    source,
    test(scope) {
      try {
        return evaluate(ast, scope) === true;
      } catch {
        return false;
      }
    },
    decide(scope) {
      try {
        return evaluate(ast, scope) === true;
      } catch (e) {
        return e instanceof Undecided ? null : false;
      }
    },
  };
}

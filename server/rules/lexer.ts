// Rule expressions, first step: the text as a list of tokens (numbers, strings, regular expression literals,
// names, operators), each with its position for error messages.

const MAX_REGEX_LENGTH = 512;

export class RuleSyntaxError extends Error {
  constructor(
    message: string,
    readonly pos: number,
  ) {
    super(message);
  }
}

export type Tok =
  | { t: 'num'; v: number; pos: number }
  | { t: 'str'; v: string; pos: number }
  | { t: 'regex'; re: RegExp; pos: number }
  | { t: 'id'; v: string; pos: number }
  | { t: 'op'; v: string; pos: number }
  | { t: 'end'; pos: number };

const OPS = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '<',
  '>',
  '!',
  '+',
  '-',
  '*',
  '/',
  '%',
  '?',
  ':',
  '(',
  ')',
  '[',
  ']',
  ',',
  '.',
];

export function tokenize(src: string): Tok[] {
  const out: Tok[] = [];
  let i = 0;
  // A '/' starts a regex literal only where an operand is expected.
  const operandExpected = () => {
    const last = out[out.length - 1];
    if (!last) return true;
    if (last.t === 'op') return last.v !== ')' && last.v !== ']';
    return false;
  };
  while (i < src.length) {
    const c = src[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const start = i;
    if (/[A-Za-z_$]/.test(c)) {
      while (i < src.length && /[A-Za-z0-9_$]/.test(src[i])) i++;
      out.push({ t: 'id', v: src.slice(start, i), pos: start });
      continue;
    }
    if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(src[i + 1] ?? ''))) {
      const m = /^(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?/.exec(src.slice(i))!;
      i += m[0].length;
      if (/[A-Za-z_$]/.test(src[i] ?? '')) throw new RuleSyntaxError('bad number', start);
      out.push({ t: 'num', v: Number(m[0]), pos: start });
      continue;
    }
    if (c === '"' || c === "'") {
      i++;
      let s = '';
      for (;;) {
        if (i >= src.length) throw new RuleSyntaxError('unterminated string', start);
        const ch = src[i++];
        if (ch === c) break;
        if (ch !== '\\') {
          s += ch;
          continue;
        }
        const e = src[i++];
        if (e === undefined) throw new RuleSyntaxError('unterminated string', start);
        if (e === 'n') s += '\n';
        else if (e === 't') s += '\t';
        else if (e === 'r') s += '\r';
        else if (e === 'u') {
          const hex = src.slice(i, i + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new RuleSyntaxError('bad \\u escape', i - 2);
          s += String.fromCharCode(parseInt(hex, 16));
          i += 4;
        } else s += e;
      }
      out.push({ t: 'str', v: s, pos: start });
      continue;
    }
    if (c === '/' && operandExpected()) {
      i++;
      let body = '';
      let inClass = false;
      for (;;) {
        if (i >= src.length) throw new RuleSyntaxError('unterminated regular expression', start);
        const ch = src[i++];
        if (ch === '\\') {
          if (i >= src.length) throw new RuleSyntaxError('unterminated regular expression', start);
          body += ch + src[i++];
          continue;
        }
        if (ch === '/' && !inClass) break;
        if (ch === '[') inClass = true;
        else if (ch === ']') inClass = false;
        body += ch;
      }
      let flags = '';
      while (i < src.length && /[A-Za-z]/.test(src[i])) flags += src[i++];
      if (!/^i?$/.test(flags))
        throw new RuleSyntaxError(`unsupported regular expression flags '${flags}' (only 'i')`, start);
      if (body.length > MAX_REGEX_LENGTH) {
        throw new RuleSyntaxError(`regular expression longer than ${MAX_REGEX_LENGTH} characters`, start);
      }
      let re: RegExp;
      try {
        re = new RegExp(body, flags);
      } catch (e) {
        throw new RuleSyntaxError(`invalid regular expression: ${(e as Error).message}`, start);
      }
      out.push({ t: 'regex', re, pos: start });
      continue;
    }
    const op = OPS.find((o) => src.startsWith(o, i));
    if (!op) throw new RuleSyntaxError(`unexpected character '${c}'`, start);
    i += op.length;
    out.push({ t: 'op', v: op, pos: start });
  }
  out.push({ t: 'end', pos: src.length });
  return out;
}

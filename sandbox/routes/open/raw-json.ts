/** A member of a flat JSON object: strings decoded, numbers kept as the very text the client wrote. */
export type RawMember =
  | { kind: 'string'; value: string }
  | { kind: 'number'; text: string }
  | { kind: 'literal'; text: 'true' | 'false' | 'null' };

const whitespace = /[ \t\n\r]*/y;
// JSON forbids raw control characters inside strings.
// eslint-disable-next-line no-control-regex
const stringToken = /"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"/y;
const numberToken = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const literalToken = /true|false|null/y;

/**
 * Reads a JSON object whose members are all strings, numbers or literals. Numbers stay as text because
 * a credential's digest covers them as written: a salt above 2^53 would lose digits as a double.
 * Anything else (nesting, repeated names, trailing text) gives null.
 */
export function parseFlatObject(text: string): Map<string, RawMember> | null {
  let at = 0;
  const match = (token: RegExp): string | null => {
    token.lastIndex = at;
    const found = token.exec(text);
    if (!found) return null;
    at = token.lastIndex;
    return found[0];
  };
  const skip = () => void match(whitespace);
  const take = (char: string): boolean => {
    skip();
    if (text[at] !== char) return false;
    at++;
    return true;
  };

  const members = new Map<string, RawMember>();
  if (!take('{')) return null;
  if (!take('}')) {
    do {
      skip();
      const name = match(stringToken);
      if (name === null || !take(':')) return null;
      skip();
      const key = JSON.parse(name) as string;
      if (members.has(key)) return null;
      const str = match(stringToken);
      if (str !== null) {
        members.set(key, { kind: 'string', value: JSON.parse(str) as string });
        continue;
      }
      const num = match(numberToken);
      if (num !== null) {
        members.set(key, { kind: 'number', text: num });
        continue;
      }
      const literal = match(literalToken);
      if (literal === null) return null;
      members.set(key, { kind: 'literal', text: literal as 'true' | 'false' | 'null' });
    } while (take(','));
    if (!take('}')) return null;
  }
  skip();
  return at === text.length ? members : null;
}

/**
 * Path patterns of the access rules: literal segments, `{name}` for one segment and `{name=**}` for all the
 * remaining segments (one or more; only last).
 */

/** Stands for "any document id" when a collection is listed: matches `{name}`, never a literal. */
export const ANY_ID = Symbol("any document id");
export type TargetSegment = string | typeof ANY_ID;

export type PatternMatcher = (segments: TargetSegment[]) => Record<string, string | undefined> | null;

type PatternSegment = { literal: string } | { name: string; rest: boolean };

export function compilePattern(pattern: string): PatternMatcher {
  const parts = pattern.split("/").map(parseSegment(pattern));
  parts.forEach((part, i) => {
    if ("rest" in part && part.rest && i !== parts.length - 1) {
      throw new Error(`Rule pattern "${pattern}": {${part.name}=**} must be the last segment`);
    }
  });
  return (segments) => {
    const params: Record<string, string | undefined> = {};
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i];
      if (i >= segments.length) return null;
      if ("literal" in part) {
        if (segments[i] !== part.literal) return null;
      } else if (part.rest) {
        const rest = segments.slice(i);
        params[part.name] = rest.includes(ANY_ID) ? undefined : rest.join("/");
        return params;
      } else {
        const segment = segments[i];
        params[part.name] = segment === ANY_ID ? undefined : segment;
      }
    }
    return segments.length === parts.length ? params : null;
  };
}

function parseSegment(pattern: string) {
  return (segment: string): PatternSegment => {
    const variable = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(segment);
    if (variable) return { name: variable[1], rest: variable[2] !== undefined };
    if (segment === "" || /[{}*]/.test(segment))
      throw new Error(`Rule pattern "${pattern}": bad segment "${segment}"`);
    return { literal: segment };
  };
}
